import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { installJsonBodies } from "./body";
import { Refusal } from "./refusal";
import { answerHeaders } from "./securityHeaders";
import { schemaPieces } from "./schemas";

// Every answer is a JSON object, refusals included: the app treats anything else as
// "mobile connection not set up here".

function clientRefusal(error: FastifyError): Refusal {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new Refusal(413, "payload_too_large", "Слишком большой запрос.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new Refusal(415, "unsupported_media_type", "Сервер принимает только JSON.");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new Refusal(400, "invalid_json", "Запрос содержит некорректный JSON.");
  }
  if (error instanceof SyntaxError || error.name === "SyntaxError") {
    return new Refusal(400, "invalid_json", "Запрос содержит некорректный JSON.");
  }
  if (error.validation) return new Refusal(400, "invalid_request", "Запрос заполнен неверно.");
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return new Refusal(status, "invalid_request", "Запрос не может быть выполнен.");
  return new Refusal(500, "server_error", "Внутренняя ошибка сервера. Повторите позже.");
}

const notFound = () => new Refusal(404, "not_found", "Этот раздел на сервере не найден.");

export function installContract(app: FastifyInstance): void {
  // Route schemas document and check (http/schemas.ts); they change nothing. The routes read
  // their requests themselves and refuse in Russian, where Fastify would coerce, strip and
  // refuse in English; answers go out as the routes made them, not reshaped by a serialiser.
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installJsonBodies(app);
  for (const named of schemaPieces) app.addSchema(named);
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const refusal = error instanceof Refusal ? error : clientRefusal(error);
    if (refusal.status >= 500) request.log.error(error);
    reply
      .code(refusal.status)
      .headers(refusal.headers)
      .type("application/json; charset=utf-8")
      .send(refusal.body());
  });
  // An address that no route serves is answered before its body is read.
  app.addHook("preParsing", async (request) => {
    if (request.is404) throw notFound();
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type("application/json; charset=utf-8").send(notFound().body());
  });
}

/**
 * The `frameworkErrors` option of every app: a request that fails before routing (an address
 * that does not decode) gets a refusal too, not Fastify's English answer echoing the address.
 */
export function frameworkRefusal(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  answerHeaders(request, reply);
  reply
    .code(400)
    .type("application/json; charset=utf-8")
    .send(new Refusal(400, "invalid_request", "Неверный адрес.").body());
}
