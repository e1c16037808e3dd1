/*
 * Checks the logic of the patient form without rendering it: which path loads it, how an answer
 * becomes form values, and how values become a request or a refusal. A further group fingerprints
 * the resulting path and body to establish which changes count as a different request. Small
 * builders supply complete values, so each test names just the fields it is about.
 */
import { ApiError } from "../../connection/client";
import { mutationFingerprint } from "../../remote/useServerMutation";
import { newPatientForm, patientEditForm } from "../../testing/patients";
import {
  formDataPath,
  formFrom,
  incompleteMessage,
  isPatientConflict,
  readFormOptions,
  saveRequest,
  shownCategories,
  toggled,
  type FormMode,
  type PatientFormValues,
} from "./patientForm";

/**
 * A mode with an id edits that card; without one it creates a card, with the owner as an optional
 * extra.
 */
const create: FormMode = { owner: 31 };
const edit: FormMode = { id: 501 };

/**
 * Valid apart from the categories: both lists start empty, so a new card built from these values
 * is refused until a test adds one.
 */
function values(over: Partial<PatientFormValues> = {}): PatientFormValues {
  return {
    cardNumber: "АК-10452",
    comment: "",
    passport: [],
    observation: [],
    status: "invite",
    revision: "r1",
    ...over,
  };
}

function request(mode: FormMode, over: Partial<PatientFormValues>) {
  // The options must come from the answer that belongs to the mode, as they would on the screen.
  const options = readFormOptions(isEditMode(mode) ? patientEditForm() : newPatientForm());
  return saveRequest(mode, values(over), options);
}
/**
 * Declared below its user, which works because request() is first called inside a test, after the
 * whole module has been evaluated.
 */
const isEditMode = (mode: FormMode) => mode.id !== undefined;

describe("the form's paths", () => {
  it.each([
    [{}, "/patients/options"],
    [{ owner: 31 }, "/patients/options?owner=31"],
    [{ id: 501 }, "/patients/501/edit"],
  ])("loads %j from %s", (mode, path) => {
    expect(formDataPath(mode)).toBe(path);
  });
});

describe("formFrom", () => {
  it("fills a new card with nothing and the status invite", () => {
    // A new card has no revision to compare against, so the field becomes an empty string.
    expect(formFrom(newPatientForm())).toEqual(values({ cardNumber: "", revision: "" }));
  });

  it("fills an edited card from its answer, leaving out ids that are none", () => {
    // Of the three ids only 2 survives: "3" is a string and 1.5 is not a whole number. The numeric
    // revision 7 is turned into the text "7".
    const answer = patientEditForm({ passport_category_ids: [2, "3", 1.5], revision: 7 });
    expect(formFrom(answer)).toEqual({
      cardNumber: "АК-10452",
      comment: "Аллергия на пенициллин.",
      passport: [2],
      observation: [11],
      status: "observed",
      revision: "7",
    });
  });
});

describe("saveRequest", () => {
  it("sends a new card with its members in order, trimmed and sorted", () => {
    // The card number loses its outer blanks while the comment keeps them, and the ids are sent in
    // ascending order, so [3, 1] becomes [1, 3].
    const sent = request(create, {
      cardNumber: "  АК-2001 ",
      comment: " первичный ",
      passport: [3, 1],
      observation: [13, 11, 12],
    });
    expect(sent).toEqual({ path: "/patients", body: expect.anything() });
    // Compared as text because toEqual ignores the order of members. Should the result be a
    // refusal, the expression yields "false" and the comparison fails.
    expect(JSON.stringify("body" in sent && sent.body)).toBe(
      '{"card_number":"АК-2001","owner_id":31,"comment":" первичный ","passport_category_ids":[1,3],' +
        '"observation_category_ids":[11,12,13],"status":"invite"}',
    );
  });

  it("sends an edit with everything unticked as two empty lists and an empty status", () => {
    // Without observation categories the status has no meaning and is sent as "", although the
    // form still holds "observed". Card number and owner are left out of an edit, and an edit may
    // drop its last category, which a new card may not.
    const sent = request(edit, { status: "observed" });
    expect(JSON.stringify("body" in sent && sent.body)).toBe(
      '{"revision":"r1","comment":"","passport_category_ids":[],"observation_category_ids":[],"status":""}',
    );
    expect("path" in sent && sent.path).toBe("/patients/501");
  });

  it.each([
    ["without any category", { passport: [], observation: [] }],
    ["with a card number of blanks", { cardNumber: "   ", passport: [1] }],
  ])("refuses a new card %s", (_, over) => {
    // One missing part is enough: the second case has a category and fails on the card number
    // alone, which is empty once trimmed.
    expect(request(create, over)).toEqual({ error: incompleteMessage });
  });
});

describe("the form's key", () => {
  // The key follows the fingerprint of path and body alone, whatever the server answered.
  const fingerprint = (mode: FormMode, over: Partial<PatientFormValues>) => {
    const sent = request(mode, over);
    // A refusal has no path or body; throwing stops the test instead of letting two refusals pass
    // as equal fingerprints.
    if ("error" in sent) throw new Error(sent.error);
    return mutationFingerprint(sent.path, sent.body);
  };
  // The reference that each case is measured against. Its observation ids are 11 and 13, so the
  // first case differs only in their order.
  const first = { passport: [1], observation: [11, 13], comment: "Контроль" };

  it.each<[string, FormMode, Partial<PatientFormValues>, boolean]>([
    ["the same ticks in another order", create, { observation: [13, 11] }, true],
    ["blanks around the card number", create, { cardNumber: " АК-10452 " }, true],
    ["another status beside observation categories", create, { status: "observed" }, false],
    ["another comment", create, { comment: "Контроль!" }, false],
    ["one more category", create, { passport: [1, 2] }, false],
    ["the same change as an edit", edit, {}, false],
  ])("%s keeps the key: %p", (_, mode, over, same) => {
    // Overrides replace whole fields of the reference, so passport [1, 2] is the full list and not
    // an addition. An edit of the same values differs in path as well as body.
    expect(fingerprint(mode, { ...first, ...over }) === fingerprint(create, first)).toBe(same);
  });

  it("keeps it for a new card's status that is not sent", () => {
    // The passport category keeps the card acceptable, while the empty observation list keeps the
    // status out of the body; changing the status therefore leaves the fingerprint alone.
    const withoutObservation = { passport: [1], observation: [] };
    expect(fingerprint(create, { ...withoutObservation, status: "observed" })).toBe(
      fingerprint(create, withoutObservation),
    );
  });

  it.each([
    [new ApiError("patient_changed", "Изменили", 409), true],
    [new ApiError("invalid_response", "Не прочитать", 0), false],
    [new Error("patient_changed"), false],
  ])("sees a conflict in %p: %p", (failure, conflict) => {
    // Both the error type and its code count: another ApiError is no conflict, nor is a plain
    // Error whose message happens to be the code.
    expect(isPatientConflict(failure)).toBe(conflict);
  });
});

describe("categories", () => {
  it("appends a tick at the end and removes it again", () => {
    // Ticks keep the order in which they were made, so 5 goes after 3; sorting is left to
    // saveRequest.
    expect(toggled([7, 3], 5)).toEqual([7, 3, 5]);
    expect(toggled([7, 3, 5], 3)).toEqual([7, 5]);
  });

  it.each([
    ["", 3],
    ["  ", 3],
    ["ХОБЛ", 1],
    ["хобл", 1],
    ["  СаХаР ", 1],
    ["ё", 1],
    ["инсульт", 0],
  ])("search %j shows %i", (search, count) => {
    // Three names, so a blank search returning 3 means that nothing is filtered out. The other
    // cases show matching inside a name, regardless of letter case and outer blanks: "  СаХаР "
    // finds "Сахарный диабет". "ё" occurs in one name twice in different case and still counts
    // once.
    const options = ["ХОБЛ", "Сахарный диабет", "Ёмкость лёгких"].map((name, id) => ({
      id,
      name,
      is_active: true,
    }));
    expect(shownCategories(options, search)).toHaveLength(count);
  });
});
