/*
 * Describes three staff changes as rows for faultMatrix: acknowledging an algorithm, submitting
 * vacation wishes and saving them as a draft. A row opens the real screen, presses its button, and
 * then answers two separate questions: what the screen tells the doctor, and what the demo
 * server's data holds. Both vacation rows come from one builder, as they share a screen and a
 * route.
 */
import { screen } from "@testing-library/react-native";

import type { AlgorithmRecord } from "../../../demo-server/src/model/algorithms";
import type { DemoServer } from "../../../demo-server/src/server";
import {
  doctorIdOf,
  faultMatrix,
  heldData,
  fieldValue,
  heldSetting,
  pressButton,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { renderScreens } from "../../testing/navigation";
import { ServerAlgorithmScreen } from "./ServerAlgorithmScreen";
import { ServerVacationScreen } from "./ServerVacationScreen";

// The staff services' changes under every fault, each from its own screen.

const ACKNOWLEDGE = "Ознакомлен";

/**
 * The row refers to itself in held, which works because held runs only after the constant has been
 * assigned.
 */
const acknowledgement: ChangeRow<{ algorithm: AlgorithmRecord }> = {
  name: "acknowledgement",
  prepare(server) {
    // A document the doctor must acknowledge and has not yet.
    const algorithm = heldData(server).algorithms.algorithms.find((item) => item.id === 1)!;
    // Without this precondition held would be true before the button is pressed, and the row would
    // prove nothing.
    expect(algorithm.acknowledgements.has(doctorIdOf(server))).toBe(false);
    // The server's own record is handed on, and held later looks into its acknowledgements, so a
    // copy taken here would not show the change.
    return { algorithm };
  },
  request: ({ algorithm }) => ({
    method: "POST",
    route: `/algorithms/${algorithm.id}/acknowledge`,
  }),
  async open({ algorithm }) {
    renderScreens(
      { ServerAlgorithm: ServerAlgorithmScreen },
      {
        initialParams: { id: algorithm.id, title: algorithm.title },
        connection: signedInConnection(),
      },
    );
    // The wait matters for reported as well: a document that is still loading has no button
    // either.
    await until(() => screen.queryByRole("button", { name: ACKNOWLEDGE }) !== null, "the document");
  },
  send: () => pressButton(ACKNOWLEDGE),
  // An error on screen is looked for first and decides the report. Otherwise the label alone is no
  // proof, since the button is found by the same word; the button must also be gone. Until both
  // hold, the change counts as pending.
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // Acknowledged: the document, reloaded, shows the badge in place of the button.
    return screen.queryByRole("button") === null && screen.queryByText(ACKNOWLEDGE)
      ? "applied"
      : "pending";
  },
  held: (server, setup) =>
    heldSetting(
      server,
      setup.algorithm.acknowledgements.has(doctorIdOf(server)),
      acknowledgement.request(setup),
    ),
};

const COMMENT = "Комментарий к пожеланиям";

/**
 * Looked up again at each call, so held sees the current wishes even if the server has replaced
 * the object. The doctor must have an entry.
 */
function doctorWishes(server: DemoServer) {
  return heldData(server).vacations.get(doctorIdOf(server))!;
}

/** The wishes sent for approval ("submit") or kept as a draft ("save"), with the comment typed. */
function wishesRow(
  name: string,
  button: string,
  savedText: string,
  status: "submitted" | "draft",
): ChangeRow {
  // Kept in a constant so that held can call row.request; the request ignores its setup, which is
  // why undefined will do there.
  const row: ChangeRow = {
    name,
    request: () => ({ method: "POST", route: "/vacations" }),
    async open(_setup, input) {
      renderScreens({ ServerVacation: ServerVacationScreen }, { connection: signedInConnection() });
      await until(() => screen.queryByLabelText(COMMENT) !== null, "the wishes");
      await typeInto(COMMENT, input);
    },
    send: () => pressButton(button),
    reported(): Report {
      if (shownErrors().length > 0) return "failed";
      return screen.queryByText(savedText) ? "applied" : "pending";
    },
    // Reads back the typed comment together with the first period, which the row itself never
    // types.
    typed: () => [
      fieldValue(COMMENT),
      fieldValue("Начало периода 1"),
      fieldValue("Дней в периоде 1"),
    ],
    held: (server, _setup, input) => {
      const wishes = doctorWishes(server);
      // Both parts are needed: the status may already have this value beforehand, while the
      // comment ties the wishes to this run's input.
      return heldSetting(
        server,
        wishes.status === status && wishes.employeeComment === input,
        row.request(undefined),
      );
    },
  };
  return row;
}

/**
 * The button and confirmation texts are written out here, so a change to savedTexts in vacation.ts
 * must be repeated in these rows.
 */
const wishesSent = wishesRow(
  "vacation wishes sent",
  "Отправить пожелания",
  "Пожелания отправлены на согласование",
  "submitted",
);
const wishesDraft = wishesRow(
  "vacation wishes draft",
  "Сохранить черновик",
  "Черновик сохранён",
  "draft",
);

faultMatrix([acknowledgement, wishesSent, wishesDraft]);
