import Fastify from "fastify";
import { bodyObject, textField } from "./body";
import { installContract } from "./contract";
import { object, string } from "./schemas";
import { setUpLocalApps } from "../testing/http";

// A tiny app with the contract installed; inject runs every hook a real request runs.
function app() {
  const app = Fastify();
  installContract(app);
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
  return app;
}

const serve = setUpLocalApps();
const call = async (path: string, body?: unknown) =>
  (await serve(app())).call(path, body === undefined ? {} : { method: "POST", body });

describe("route schemas change nothing", () => {
  it("leaves the route's own Russian refusal to a body that its schema does not allow", async () => {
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
