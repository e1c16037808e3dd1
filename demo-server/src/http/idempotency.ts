import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ChangeStore, StoredAnswer } from "../model/changes";
import { Refusal } from "./refusal";

export type OnceOptions = {
  /** Whose keys these are (e.g. the user id): keys of different users never meet. */
  scope: string;
  /** Refuse the change when it comes without a key. */
  required?: boolean;
};

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The method, the path and a digest of the body: what a repeat must match, without the body. */
export function fingerprintOf(request: FastifyRequest): string {
  const body = createHash("sha256")
    .update(JSON.stringify(request.body ?? null))
    .digest("base64url");
  return `${request.method} ${request.url}\n${body}`;
}

/** "12 мин." or "3 ч.": how long to wait, as the refusal says it. */
function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? `${minutes} мин.` : `${Math.ceil(minutes / 60)} ч.`;
}

/**
 * Runs a change at most once per "Idempotency-Key": a repeat with the same key (also one that
 * arrives while the first still runs) gets the first answer again, status included; the same key
 * with another request is refused. A refusal is an answer too and is repeated as such; an
 * unexpected failure is not stored, so the change may be tried again. A user with too many keys
 * in the window is refused a new one (429), so that no key is dropped while it is honoured.
 */
export async function once(
  changes: ChangeStore,
  request: FastifyRequest,
  reply: FastifyReply,
  options: OnceOptions,
  change: () => unknown,
): Promise<unknown> {
  const key = header(request, "idempotency-key");
  if (key === undefined || key === "") {
    if (options.required) {
      throw new Refusal(
        400,
        "idempotency_key_required",
        "Изменение отправлено без ключа повтора. Обновите приложение.",
      );
    }
    return change();
  }
  if (key.length > 200) throw new Refusal(400, "invalid_request", "Слишком длинный ключ повтора.");
  const fingerprint = fingerprintOf(request);
  const known = changes.get(options.scope, key);
  if (known) {
    if (known.fingerprint !== fingerprint) {
      throw new Refusal(
        422,
        "idempotency_key_reused",
        "Этот ключ повтора уже использован для другого изменения.",
      );
    }
    return replay(reply, await known.answer);
  }
  const wait = changes.wait(options.scope);
  if (wait > 0) {
    throw new Refusal(
      429,
      "too_many_changes",
      `Слишком много изменений подряд. Повторите через ${waitText(wait)}`,
      {},
      { "Retry-After": String(wait) },
    );
  }
  const answer = (async (): Promise<StoredAnswer> => {
    try {
      // As text: the records in the answer may change later, the stored answer must not.
      const body = JSON.stringify((await change()) ?? null);
      return { status: reply.statusCode, body };
    } catch (error) {
      if (error instanceof Refusal)
        return { status: error.status, body: JSON.stringify(error.body()) };
      throw error;
    }
  })();
  changes.put(options.scope, key, fingerprint, answer);
  try {
    const first = await answer;
    reply.code(first.status);
    return JSON.parse(first.body);
  } catch (error) {
    changes.forget(options.scope, key);
    throw error;
  }
}

function replay(reply: FastifyReply, answer: StoredAnswer): unknown {
  reply.code(answer.status);
  reply.header("Idempotent-Replayed", "true");
  return JSON.parse(answer.body);
}
