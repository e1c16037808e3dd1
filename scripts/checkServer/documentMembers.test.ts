/*
 * Holds server answers against the contract document and checks that the differing members are
 * named in the Russian wording that the check prints. Each case hands a method, a path and a body
 * to one shared explainer, and `lines` flattens the returned problems into text. The explainer
 * keeps its loaded document and its compiled schemas from case to case, so the document is loaded
 * once for the whole file.
 */
import { defaultContractDocument } from "../../demo-server/src/defaultContract";
import { documentExplainer } from "./documentMembers";

const explain = documentExplainer(defaultContractDocument);

/**
 * The status is fixed at 200, so these cases reach the schemas of successful answers only.
 */
async function lines(method: string, path: string, body: unknown): Promise<string[]> {
  const problems = await explain(method, path, 200, body);
  return problems.map((p) => `${p.member} — ожидалось: ${p.expected}; пришло: ${p.came}`);
}

describe("documentExplainer", () => {
  // In the second row `tasks[0].title` and `tasks[1].title` both reduce to `tasks[].title`, so
  // only the first is kept.
  it.each<[string, string, string, unknown, string, RegExp]>([
    [
      "a member of the wrong type",
      "GET",
      "/tasks?tab=assigned&page=1&q=",
      { ok: true, tasks: [], total: "3", page_size: 20 },
      "total — ожидалось: целое число ≥ 0; пришло: текст «3»",
      /page_size/,
    ],
    [
      "a fault that every row repeats, once",
      "GET",
      "/tasks?tab=assigned&page=1&q=",
      { ok: true, tasks: [{ id: 1 }, { id: 2 }], total: 2, page_size: 20 },
      "tasks[0].title — ожидалось: текст; пришло: отсутствует",
      /tasks\[1\]/,
    ],
    [
      "a path of its own before a path with an id",
      "GET",
      "/tasks/options",
      { ok: true, can_assign_departments: true },
      "priorities — ожидалось: объект; пришло: отсутствует",
      /task\b/,
    ],
    [
      "a token by its length only",
      "POST",
      "/sessions/refresh",
      { ok: true, access_token: "s".repeat(42) },
      "access_token — ожидалось: текст по шаблону ^[A-Za-z0-9_-]{43}$; пришло: текст из 42 символов",
      /s{42}/,
    ],
    [
      "no member that the document does not describe",
      "GET",
      "/me",
      { user: { id: 1, name: "А", clinic: "Б", time_zone: "UTC", capabilities: [] }, extra: 1 },
      "user.organization_code — ожидалось: текст или null; пришло: отсутствует",
      /extra/,
    ],
    [
      "a member of two forms by both",
      "GET",
      "/me",
      {
        user: {
          id: 1,
          name: "А",
          clinic: "Б",
          time_zone: "UTC",
          capabilities: [],
          organization_code: 5,
        },
      },
      "user.organization_code — ожидалось: текст или null; пришло: число 5",
      /ожидалось: null/,
    ],
  ])("names %s", async (_name, method, path, body, present, absent) => {
    const shown = await lines(method, path, body);
    // On an array `toContain` compares whole elements, so the expected line must match to the last
    // character.
    expect(shown).toContain(present);
    expect(shown.join("\n")).not.toMatch(absent);
  });

  // No path template matches, so there is no schema to validate against and the list stays empty.
  it("has nothing to say of a path that the document does not know", async () => {
    expect(await lines("GET", "/elsewhere", {})).toEqual([]);
  });
});
