/*
 * Checks what installContract gives an app: schemas that leave requests and answers alone, errors
 * turned into JSON refusals with Russian messages, and body limits by route. The routes of the
 * small app each provoke one of these, and call builds and serves a new app for every request, so
 * tests share no server state.
 */
import Fastify from "fastify";
import { photoBodyLimit, requestBodyLimit, textField, bodyObject } from "./body";
import { installContract } from "./contract";
import { Refusal } from "./refusal";
import { object, string } from "./schemas";
import { setUpLocalApps } from "../testing/http";

// A tiny app with the contract installed, as every app of the demo server has it.
function app() {
  const app = Fastify({ bodyLimit: requestBodyLimit });
  installContract(app);
  // The handler goes against its schema deliberately: it returns page and body, which the closed
  // 200 schema does not list, and page is declared an integer though a query arrives as text.
  app.post(
    "/echo",
    {
      schema: {
        body: object({ name: string }),
        querystring: object({}, { page: { type: "integer" } }),
        response: { 200: object({ name: string }) },
      },
    },
    async (request) => ({
      name: textField(bodyObject(request), "name"),
      page: (request.query as Record<string, unknown>).page,
      body: request.body,
    }),
  );
  // The route's own bodyLimit overrides the smaller one given to the app.
  app.post("/photo", { bodyLimit: photoBodyLimit }, async (request) => ({
    length: String(bodyObject(request).image).length,
  }));
  app.get("/fails", async () => {
    throw new Error("connection to db-7 refused at pool.acquire");
  });
  app.get("/fails-with-status", async () => {
    // A status from 400 to 499 on a plain error is kept by clientRefusal, but its message is
    // replaced.
    throw Object.assign(new Error("internal detail"), { statusCode: 418 });
  });
  app.get("/busy", async () => {
    throw new Refusal(429, "busy", "Повторите позже.", {}, { "Retry-After": "30" });
  });
  return app;
}

const serve = setUpLocalApps();
const call = async (path: string, body?: unknown) =>
  (await serve(app())).call(path, body === undefined ? {} : { method: "POST", body });

describe("route schemas change nothing", () => {
  it("leaves the route's own Russian refusal to a body that its schema does not allow", async () => {
    // Fastify's default validation would coerce 5 to "5" and let it through; here textField sees
    // the number and refuses it.
    const answer = await call("/echo", { name: 5 });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      ok: false,
      code: "invalid_request",
      message: "Запрос заполнен неверно.",
    });
  });

  it("hands the route the request as it came, and sends the answer as the route made it", async () => {
    const answer = await call("/echo?page=2", { name: "Анна", other: [1] });
    expect(answer.status).toBe(200);
    // Not coerced to a number, not stripped, members outside the answer's schema kept.
    expect(answer.body).toEqual({ name: "Анна", page: "2", body: { name: "Анна", other: [1] } });
  });
});

describe("errors", () => {
  it.each(["/fails", "/fails-with-status"])(
    "%s answers the JSON refusal without its stack or message",
    async (url) => {
      const answer = await call(url);
      expect(answer.type).toContain("application/json");
      // The words come from the messages thrown above, and "at " would match a stack frame.
      expect(JSON.stringify(answer.body)).not.toMatch(/db-7|pool|internal|at /);
      expect(answer.body).toMatchObject({
        ok: false,
        code: expect.any(String),
        message: expect.stringMatching(/[А-Яа-я]/),
      });
    },
  );

  it("answers an unexpected failure with 500 server_error", async () => {
    const answer = await call("/fails");
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      ok: false,
      code: "server_error",
      message: "Внутренняя ошибка сервера. Повторите позже.",
    });
  });

  it("sends a refusal's headers", async () => {
    const answer = await call("/busy");
    expect(answer.status).toBe(429);
    expect(answer.headers.get("retry-after")).toBe("30");
  });
});

describe("body limits", () => {
  // The app's largest photo: 5 MiB as base64, in a data URI.
  const photo = `data:image/jpeg;base64,${"A".repeat(6_990_508)}`;

  it("takes the largest photo on a route with the photo limit", async () => {
    // The prefix has 23 characters, so the photo is 6,990,531 long, under the route's limit of
    // 7,864,320 bytes with room for the JSON around it.
    const answer = await call("/photo", { image: photo, name: "avatar.jpg" });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ length: photo.length });
  });

  // Each body is just over its limit. The name alone is 65,536 characters, the whole limit, and
  // its JSON wrapping adds 11; the photo with 1 MiB more is 8,039,107.
  it.each([
    ["/echo", { name: "x".repeat(requestBodyLimit) }],
    ["/photo", { image: photo + "A".repeat(1024 * 1024) }],
  ])("refuses a larger body on %s with 413", async (url, body) => {
    const answer = await call(url, body);
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ ok: false, code: "payload_too_large" });
  });
});
