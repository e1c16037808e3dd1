/*
 * Tests AnswerCheck by serving small Fastify apps whose routes declare a response schema and then
 * send answers that do or do not match it. Most tests build their app with checkedApp, put a
 * function into answers, request the route and read the gathered mismatches with check.take(). The
 * conditional test sets up its own app, because it also needs ETag handling and routes that answer
 * 304.
 */
import Fastify from "fastify";
import { AnswerCheck } from "./answerCheck";
import { installConditionalAnswers, withConditionalParts } from "./conditional";
import { installContract } from "./contract";
import { Refusal } from "./refusal";
import { integer, object, okTrue, ref, refusals, signedIn, string, Task } from "./schemas";
import { setUpLocalApps } from "../testing/http";

const serve = setUpLocalApps();

// Routes under a mobile API base, each answering what the test puts in `answers`.
async function checkedApp(skip?: (url: string) => boolean) {
  // Gives each test a fresh app and a fresh check, so mismatches do not carry over from one test
  // to another.
  const app = Fastify();
  installContract(app);
  // Without a skip function, undefined is passed on; otherwise the wrapper hands it only the
  // request's URL.
  const check = new AnswerCheck(skip && ((request) => skip(request.url)));
  // Routes look up their entry when a request arrives, so a test must set it before calling get
  // and may replace it between two requests.
  const answers: Record<string, () => unknown> = {};
  app.register(
    async (scope) => {
      check.install(scope);
      scope.get(
        "/things/:id",
        {
          schema: {
            response: { 200: object({ ok: okTrue, id: integer, name: string }), ...refusals(404) },
          },
        },
        async () => answers.thing(),
      );
      // Declares status 200 alone, which the test with the 409 refusal relies on.
      scope.get("/tasks/:id", { schema: { response: { 200: ref(Task) } } }, async () =>
        answers.task(),
      );
      // Promises a JSON object but sends HTML, to produce a content type mismatch.
      scope.get(
        "/page",
        { schema: { response: { 200: object({ ok: okTrue }) } } },
        async (_request, reply) => reply.type("text/html").send("<p>ok</p>"),
      );
    },
    { prefix: "/api/mobile/v1" },
  );
  const served = await serve(app);
  const get = (path: string) => served.call(`/api/mobile/v1${path}`);
  return { check, answers, get };
}

describe("answer check", () => {
  it("finds nothing in answers that match, refusals included", async () => {
    const { check, answers, get } = await checkedApp();
    answers.thing = () => ({ ok: true, id: 1, name: "Кабинет" });
    await get("/things/1");
    // This refusal matches because /things/:id declares its 404 through refusals(404).
    answers.thing = () => {
      throw new Refusal(404, "not_found", "Нет такой.");
    };
    await get("/things/2");
    expect(check.take()).toEqual([]);
  });

  // Each row holds the words for the test's title, the body to send and a part of the expected
  // problem.
  it.each([
    [
      "a member of the wrong type",
      { ok: true, id: "1", name: "Кабинет" },
      "answer/id must be integer",
    ],
    ["a missing member", { ok: true, id: 1 }, "answer must have required property 'name'"],
    [
      "a member the schema does not name",
      { ok: true, id: 1, name: "К", color: "red" },
      "must NOT have additional properties",
    ],
  ])(
    "names the route, the status and %s, and sends the answer unchanged",
    async (_name, body, problem) => {
      const { check, answers, get } = await checkedApp();
      answers.thing = () => body;
      // Fastify's usual schema serializer would turn the id "1" into 1 and could drop the extra
      // color, so equality here shows that the body was not reshaped to fit.
      expect((await get("/things/1")).body).toEqual(body);
      const [found, ...more] = check.take();
      expect(more).toEqual([]);
      // The route is the declared pattern without the prefix, not the requested /things/1.
      expect(found).toEqual({
        method: "GET",
        route: "/things/:id",
        status: 200,
        problem: expect.stringContaining(problem),
      });
    },
  );

  // Task is declared by reference, so this mismatch is found only if the check follows the
  // reference into the shared schema.
  it("checks members of shared pieces", async () => {
    const { check, answers, get } = await checkedApp();
    answers.task = () => ({ id: 1 });
    await get("/tasks/1");
    expect(check.take()[0].problem).toContain("must have required property 'title'");
  });

  it("counts a status that the route declares no schema for", async () => {
    const { check, answers, get } = await checkedApp();
    answers.task = () => {
      throw new Refusal(409, "task_changed", "Задача изменилась.");
    };
    await get("/tasks/1");
    expect(check.take()).toEqual([
      {
        method: "GET",
        route: "/tasks/:id",
        status: 409,
        problem: "no response schema for status 409",
      },
    ]);
  });

  it("counts an answer that is not JSON", async () => {
    const { check, get } = await checkedApp();
    await get("/page");
    expect(check.take()[0].problem).toContain('content type "text/html"');
  });

  it("takes a conditional poll's 304 without a body, and counts a 304 with one or a tag undeclared", async () => {
    const app = Fastify();
    installContract(app);
    const check = new AnswerCheck();
    const thing = { 200: object({ ok: okTrue }) };
    app.register(
      async (scope) => {
        // The owner callback returns a constant, so it gives both /polled requests the same value.
        installConditionalAnswers(scope, () => "owner");
        check.install(scope);
        // Only schemas passed through withConditionalParts declare the conditional parts;
        // /undeclared keeps the plain one, and its ETag is therefore reported.
        const polled = withConditionalParts({ security: signedIn, response: thing }, ["GET"]);
        scope.get("/polled", { schema: polled }, async () => ({ ok: true }));
        scope.get("/undeclared", { schema: { response: thing } }, async () => ({ ok: true }));
        scope.get("/bodied", { schema: polled }, async (_request, reply) =>
          // A connection that a 304 with a length but no body leaves open ends with it.
          reply.code(304).header("connection", "close").send({ ok: true }),
        );
      },
      { prefix: "/api/mobile/v1" },
    );
    const served = await serve(app);
    const get = (path: string, headers: Record<string, string> = {}) =>
      served.call(`/api/mobile/v1${path}`, { headers });
    // The first answer's tag is sent back in the next request, and as the route's answer has not
    // changed, that request gets a 304.
    const tag = (await get("/polled")).headers.get("etag") ?? "";
    expect((await get("/polled", { "if-none-match": tag })).status).toBe(304);
    await get("/undeclared");
    await get("/bodied");
    // Neither /polled answer appears in the list, so both the tagged 200 and the empty 304 were
    // accepted.
    expect(check.take().map((found) => `${found.route} ${found.status}: ${found.problem}`)).toEqual(
      [
        "/undeclared 200: header ETag is not declared for status 200",
        "/bodied 304: a 304 with a body",
      ],
    );
  });

  it("passes over the answers it is told to skip", async () => {
    // The URL tested is the full path, /api/mobile/v1/things/2, so matching its end is enough. The
    // body sent lacks every declared member and would otherwise be reported.
    const { check, answers, get } = await checkedApp((url) => url.endsWith("/2"));
    answers.thing = () => ({ broken: true });
    await get("/things/2");
    expect(check.take()).toEqual([]);
  });

  it("fails with every mismatch once, then starts afresh", async () => {
    const { check, answers, get } = await checkedApp();
    answers.thing = () => ({ ok: true, id: 1 });
    await get("/things/1");
    await get("/things/1");
    expect(() => check.assertNone()).toThrow(
      "Answers that do not match their route's schema:\n  GET /things/:id 200: answer must have required property 'name'",
    );
    // The first call empties the gathered mismatches even though it throws, so a second one with
    // no request in between passes.
    expect(() => check.assertNone()).not.toThrow();
  });
});
