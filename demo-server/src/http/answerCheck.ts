import Ajv2020, { type ValidateFunction } from "ajv/dist/2020";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { splitPath } from "./apiPath";
import { schemaPieces, type Schema } from "./schemas";

// The test mode of the contract: every answer of a mobile API route is checked against the
// schema that the route declares for the answer's status. A route that sends a status without
// a schema for it is a mismatch too, so no route can leave its answers undocumented.

export type Mismatch = {
  method: string;
  /** The route under the organisation's base, e.g. "/tasks/:id". */
  route: string;
  status: number;
  problem: string;
};

export class AnswerCheck {
  private readonly ajv = new Ajv2020({ allErrors: true, strict: false });
  private readonly compiled = new WeakMap<object, ValidateFunction>();
  private found: Mismatch[] = [];

  /** `skip`: answers that are broken on purpose (the control API's faults). */
  constructor(private readonly skip: (request: FastifyRequest) => boolean = () => false) {
    for (const named of schemaPieces) this.ajv.addSchema(named);
  }

  /** Checks the answers of every route registered in `scope` from now on. */
  install(scope: FastifyInstance): void {
    scope.addHook("onSend", async (request, reply, payload) => {
      if (request.method === "OPTIONS" || this.skip(request)) return payload;
      const problem =
        this.problem(
          request,
          reply.statusCode,
          String(reply.getHeader("content-type") ?? ""),
          payload,
        ) ?? undeclaredHeader(request, reply);
      if (problem) {
        this.found.push({
          method: request.method,
          route: routeOf(request),
          status: reply.statusCode,
          problem,
        });
      }
      return payload;
    });
  }

  /** The mismatches found since the last call; they are forgotten. */
  take(): Mismatch[] {
    return this.found.splice(0);
  }

  /** Fails, naming each mismatch, when any answer since the last call did not match. */
  assertNone(): void {
    const found = this.take();
    if (found.length === 0) return;
    const lines = found.map(
      (item) => `  ${item.method} ${item.route} ${item.status}: ${item.problem}`,
    );
    throw new Error(
      `Answers that do not match their route's schema:\n${[...new Set(lines)].join("\n")}`,
    );
  }

  private problem(
    request: FastifyRequest,
    status: number,
    type: string,
    payload: unknown,
  ): string | undefined {
    const responses = (request.routeOptions.schema?.response ?? {}) as Record<string, Schema>;
    const schema = responses[String(status)];
    if (!schema) return `no response schema for status ${status}`;
    // A conditional poll's "unchanged": the one answer that is no JSON, for it has no body.
    if (status === 304) return isEmpty(payload) ? undefined : "a 304 with a body";
    if (!type.includes("application/json")) return `content type "${type}" instead of JSON`;
    let body: unknown;
    try {
      body = JSON.parse(String(payload));
    } catch {
      return "the body is not JSON";
    }
    const validate = this.validator(schema);
    if (validate(body)) return undefined;
    // The first few are enough to find the fault; a list repeats it for every row.
    const errors = validate.errors ?? [];
    const shown = this.ajv.errorsText(errors.slice(0, 3), { dataVar: "answer" });
    return errors.length > 3 ? `${shown} (and ${errors.length - 3} more)` : shown;
  }

  private validator(schema: Schema): ValidateFunction {
    let validate = this.compiled.get(schema);
    if (!validate) {
      // A piece given as it is, not by `ref`, is already known by its id.
      const known = typeof schema.$id === "string" ? this.ajv.getSchema(schema.$id) : undefined;
      validate = known ?? this.ajv.compile(schema);
      this.compiled.set(schema, validate);
    }
    return validate;
  }
}

function isEmpty(payload: unknown): boolean {
  return payload === null || payload === undefined || String(payload) === "";
}

/** Headers of the API's own that an answer may carry only where its schema declares them. */
const declaredHeaders = ["Retry-After", "Idempotent-Replayed", "ETag"];

function undeclaredHeader(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const responses = (request.routeOptions.schema?.response ?? {}) as Record<string, Schema>;
  const declared = Object.keys(
    (responses[String(reply.statusCode)]?.headers as Schema | undefined) ?? {},
  ).map((name) => name.toLowerCase());
  const missing = declaredHeaders.find(
    (name) => reply.hasHeader(name) && !declared.includes(name.toLowerCase()),
  );
  return missing && `header ${missing} is not declared for status ${reply.statusCode}`;
}

function routeOf(request: FastifyRequest): string {
  const url = request.routeOptions.url ?? request.url;
  return splitPath(url).route ?? url;
}
