/*
 * Answers three requests about an organisation's documents along one path: the signed-in user
 * gives an employee, the employee and the department's name give a set of staff groups, and those
 * groups decide what is published for the user and what must be acknowledged. The list filters,
 * orders and cuts the documents into pages, while the two single-document routes share one lookup
 * and one acknowledgement view. Data is read from the context on each request, because a reset
 * replaces the organisation's data.
 */
import { bodyObject, idParam, queryText, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  boolean,
  changeHeaders,
  count,
  DocumentNode,
  idParams,
  integer,
  list,
  object,
  okTrue,
  ref,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import {
  acknowledge,
  acknowledgementOf,
  groupsOf,
  isPublishedFor,
  isRequiredOf,
  titleMatches,
  type AlgorithmRecord,
  type StaffGroup,
} from "../model/algorithms";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The working documents published for the employee: a searchable list, one document as a tree
// of elements, and the acknowledgement of a document that the employee must read.

export const algorithmPageSize = 10;
/**
 * Goes into the schema as the longest query and into the list handler's own check, which supplies
 * the refusal text. Exactly 200 characters still pass.
 */
const searchLimit = 200;

const text = {
  notFound: "Документ не найден или недоступен.",
  notRequired: "Этот документ не требует ознакомления.",
  page: "Неверный номер страницы.",
  search: "Слишком длинный поисковый запрос.",
} as const;

function groupsOfUser(ctx: OrgContext, me: SignedIn): Set<StaffGroup> {
  // A department id that matches nothing does not fail: the groups are then worked out with an
  // empty department name.
  const department = ctx.org.departments.find((item) => item.id === me.employee.departmentId);
  return groupsOf(me.employee, department?.name ?? "");
}

function findAlgorithm(ctx: OrgContext, id: number, groups: Set<StaffGroup>): AlgorithmRecord {
  const algorithm = ctx.org.algorithms.algorithms.find((item) => item.id === id);
  // An unknown number and a document not published for these groups get the same 404, so the
  // answer does not reveal that a hidden document exists.
  if (!algorithm || !isPublishedFor(algorithm, groups))
    throw new Refusal(404, "not_found", text.notFound);
  return algorithm;
}

function acknowledgementView(algorithm: AlgorithmRecord, me: SignedIn, groups: Set<StaffGroup>) {
  // The button flag is false in two cases: the document is not required of the user, or it is
  // already acknowledged.
  const { required, acknowledged } = acknowledgementOf(algorithm, me.user, groups);
  return { acknowledged, can_acknowledge: required && !acknowledged };
}

/** Documents the employee still has to acknowledge come first, then the rest by number. */
function pendingFirst(me: SignedIn, groups: Set<StaffGroup>) {
  // Rank 0 sorts before rank 1, and equal ranks fall through to the number. With 2 and 5 pending
  // and 1 done, the order is 2, 5, 1.
  const pending = (item: AlgorithmRecord) =>
    isRequiredOf(item, groups) && !item.acknowledgements.has(me.user.id) ? 0 : 1;
  return (a: AlgorithmRecord, b: AlgorithmRecord) => pending(a) - pending(b) || a.id - b.id;
}

const acknowledgement = object({ acknowledged: boolean, can_acknowledge: boolean });

const schemas = {
  list: {
    summary: "Алгоритмы и документы, опубликованные для сотрудника, по страницам",
    security: signedInFor("algorithms"),
    querystring: object(
      {},
      {
        q: { ...string, maxLength: searchLimit, description: "Слова названия" },
        page: { ...integer, minimum: 1, default: 1 },
      },
    ),
    response: {
      200: object({
        ok: okTrue,
        items: list(
          object(
            { id: integer, title: string, author: string },
            { ack: object({ required: boolean, acknowledged: boolean }) },
          ),
        ),
        pages: count,
      }),
      ...refusals(400, 403),
    },
  },
  document: {
    summary: "Один документ: текст деревом элементов, вложения, ознакомление",
    security: signedInFor("algorithms"),
    params: idParams,
    response: {
      200: object({
        ok: okTrue,
        id: integer,
        title: string,
        author: string,
        content: list(ref(DocumentNode)),
        attachments: list(object({ id: integer, name: string })),
        acknowledgement,
      }),
      ...refusals(403, 404),
    },
  },
  acknowledge: {
    summary: "Ознакомление с документом",
    security: signedInFor("algorithms"),
    params: idParams,
    headers: changeHeaders,
    body: object({}),
    response: {
      200: object({ ok: okTrue, acknowledgement }),
      ...refusals(403, 404, 409),
    },
  },
};

export const algorithmRoutes: RouteModule = (app, ctx) => {
  app.get("/algorithms", { schema: schemas.list }, async (request) => {
    const me = ctx.signedIn(request);
    const groups = groupsOfUser(ctx, me);
    const search = queryText(request, "q") ?? "";
    if (search.length > searchLimit) throw new Refusal(400, "invalid_request", text.search);
    const page = wholeQuery(request, "page", text.page) ?? 1;
    // The filter makes a new array, so sorting for this user leaves the organisation's stored
    // order alone.
    const found = ctx.org.algorithms.algorithms
      .filter((item) => isPublishedFor(item, groups) && titleMatches(item.title, search))
      .sort(pendingFirst(me, groups));
    // Page 2 starts at 10 and takes items 10 to 19. A page past the end is no error: it gives an
    // empty list with the usual page count.
    const start = (page - 1) * algorithmPageSize;
    // A document with an empty acknowledgedBy list has no ack field at all. The page count is at
    // least 1 even when nothing is found; 21 documents make 3 pages.
    return {
      ok: true,
      items: found.slice(start, start + algorithmPageSize).map((item) => ({
        id: item.id,
        title: item.title,
        author: item.author,
        ...(item.acknowledgedBy.length > 0
          ? { ack: acknowledgementOf(item, me.user, groups) }
          : {}),
      })),
      pages: Math.max(1, Math.ceil(found.length / algorithmPageSize)),
    };
  });

  app.get("/algorithms/:id", { schema: schemas.document }, async (request) => {
    const me = ctx.signedIn(request);
    const groups = groupsOfUser(ctx, me);
    const algorithm = findAlgorithm(ctx, idParam(request), groups);
    return {
      ok: true,
      id: algorithm.id,
      title: algorithm.title,
      author: algorithm.author,
      content: algorithm.content,
      attachments: algorithm.attachments,
      acknowledgement: acknowledgementView(algorithm, me, groups),
    };
  });

  app.post(
    "/algorithms/:id/acknowledge",
    { schema: schemas.acknowledge },
    async (request, reply) => {
      const me = ctx.signedIn(request);
      bodyObject(request);
      // The lookup and the checks run inside the change, so a repeat with the same key gets the
      // first answer without running them again.
      return ctx.once(request, reply, me, () => {
        const groups = groupsOfUser(ctx, me);
        const algorithm = findAlgorithm(ctx, idParam(request), groups);
        // A document can be published for the user without being required of them. It opens
        // normally, but acknowledging it is a conflict, not a 404.
        if (!isRequiredOf(algorithm, groups)) {
          throw new Refusal(409, "acknowledgement_not_required", text.notRequired);
        }
        // This must come before the view is built, since the view describes the document as it
        // stands after the acknowledgement.
        acknowledge(ctx.org.algorithms, algorithm, me.user, ctx.world.now());
        return { ok: true, acknowledgement: acknowledgementView(algorithm, me, groups) };
      });
    },
  );
};
