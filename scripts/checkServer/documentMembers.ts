// When the app refuses an answer, its message says what the employee sees but not which member
// was wrong. The contract document knows every member of every answer: the answer is held
// against its schema there to name the members. The verdict stays the app's; members the
// document does not name (a server may send more) are never held against it.
import Ajv2020, { type ErrorObject, type ValidateFunction } from "ajv/dist/2020";

import type { OpenApiDocument } from "../../demo-server/src/openapi";
import { shownValue, type Problem } from "./problems";

/** The members of an answer that differ from the document; empty when it has nothing to say. */
export type MemberExplainer = (
  method: string,
  path: string,
  status: number,
  body: unknown,
) => Promise<Problem[]>;

type Schema = Record<string, unknown>;

const ROOT = "tavena-contract";

const typeNames: Record<string, string> = {
  string: "текст",
  integer: "целое число",
  number: "число",
  boolean: "true или false",
  array: "список",
  object: "объект",
  null: "null",
};

/** What a schema asks for, in words. */
export function expectedText(schema: unknown): string {
  if (typeof schema !== "object" || schema === null) return "член, описанный в документе";
  const s = schema as Schema;
  if (typeof s.$ref === "string") return `объект ${s.$ref.split("/").pop()}`;
  const choices = Array.isArray(s.anyOf) ? s.anyOf : Array.isArray(s.oneOf) ? s.oneOf : null;
  if (choices) return choices.map(expectedText).join(" или ");
  if ("const" in s) return JSON.stringify(s.const);
  if (Array.isArray(s.enum)) return `одно из: ${s.enum.map((v) => JSON.stringify(v)).join(", ")}`;
  const types = (Array.isArray(s.type) ? s.type : [s.type]).filter(
    (type): type is string => typeof type === "string",
  );
  if (types.length === 0) return "значение, описанное в документе";
  const named = types.map((type) => typeNames[type] ?? type).join(" или ");
  if (typeof s.minimum === "number") return `${named} ≥ ${s.minimum}`;
  if (typeof s.pattern === "string") return `${named} по шаблону ${s.pattern}`;
  return named;
}

/** "/tasks/0/revision" as tasks[0].revision. */
function memberName(pointer: string, child?: string): string {
  const steps = [...pointer.split("/").slice(1), ...(child === undefined ? [] : [child])];
  return steps
    .map((step) => step.replace(/~1/g, "/").replace(/~0/g, "~"))
    .reduce(
      (name, step) => (/^\d+$/.test(step) ? `${name}[${step}]` : name ? `${name}.${step}` : step),
      "",
    );
}

function problemOf(error: ErrorObject): Problem | null {
  const member = memberName(error.instancePath);
  // A member of several forms is told by its own error ("текст или null"), not by each form's.
  if (/\/(anyOf|oneOf)\/\d+\//.test(error.schemaPath)) return null;
  switch (error.keyword) {
    case "additionalProperties":
    case "if":
      return null;
    case "required": {
      const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
      const properties = (error.parentSchema as Schema | undefined)?.properties as
        Schema | undefined;
      return {
        member: memberName(error.instancePath, missing),
        expected: expectedText(properties?.[missing]),
        came: "отсутствует",
      };
    }
    default:
      return {
        member: member || "ответ",
        expected: expectedText(error.parentSchema),
        came: shownValue(error.data, member),
      };
  }
}

function templateMatches(template: string, path: string): boolean {
  const pattern = template
    .split("/")
    .map((step) => (/^\{.+\}$/.test(step) ? "[^/]+" : step.replace(/[.*+?^$()|[\]\\]/g, "\\$&")))
    .join("/");
  return new RegExp(`^${pattern}$`).test(path);
}

/** The document's schema of the answer, or undefined; "/tasks/options" before "/tasks/{id}". */
function answerSchema(
  document: OpenApiDocument,
  method: string,
  path: string,
  status: number,
): Schema | undefined {
  const holes = (template: string) => template.split("{").length;
  const template = Object.keys(document.paths)
    .filter((name) => templateMatches(name, path.split("?")[0]))
    .sort((a, b) => holes(a) - holes(b))[0];
  if (template === undefined) return undefined;
  const operation = document.paths[template][method.toLowerCase()] as Schema | undefined;
  const answer = (operation?.responses as Schema | undefined)?.[String(status)] as
    Schema | undefined;
  const content = answer?.content as Record<string, Schema | undefined> | undefined;
  return content?.["application/json"]?.schema as Schema | undefined;
}

/** Explains answers against `load()`'s document, loaded the first time one needs explaining. */
export function documentExplainer(load: () => Promise<OpenApiDocument>): MemberExplainer {
  let ready: Promise<{ document: OpenApiDocument; ajv: Ajv2020 }> | undefined;
  const compiled = new Map<string, ValidateFunction | null>();

  const prepare = () => {
    ready ??= load().then((document) => {
      const ajv = new Ajv2020({
        allErrors: true,
        strict: false,
        verbose: true,
        validateSchema: false,
      });
      // The answers' schemas refer to the document's components; one root holds them.
      ajv.addSchema({ $id: ROOT, components: document.components ?? {} });
      return { document, ajv };
    });
    return ready;
  };

  return async (method, path, status, body) => {
    const { document, ajv } = await prepare();
    const key = `${method} ${path.split("?")[0]} ${status}`;
    if (!compiled.has(key)) {
      const schema = answerSchema(document, method, path, status);
      // The components are under the one root; the answer's references point there.
      const rooted = (text: string) => text.replaceAll('"#/components/', `"${ROOT}#/components/`);
      compiled.set(
        key,
        schema === undefined ? null : ajv.compile(JSON.parse(rooted(JSON.stringify(schema)))),
      );
    }
    const validate = compiled.get(key);
    if (!validate || validate(body)) return [];
    const problems = (validate.errors ?? []).flatMap((error) => problemOf(error) ?? []);
    // Every row of a list repeats the same fault; one line per member is enough.
    const shape = (problem: Problem) => problem.member?.replace(/\[\d+\]/g, "[]");
    return problems.filter(
      (problem, index) => problems.findIndex((p) => shape(p) === shape(problem)) === index,
    );
  };
}
