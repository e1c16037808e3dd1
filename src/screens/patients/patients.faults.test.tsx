/*
 * Describes two saves of the patient form, a new card and an edited one, as rows and hands both to
 * `faultMatrix`. A row tells which request it makes, how its screen is opened and filled, what the
 * screen reports and what the server ends up holding. The `input` text ties the steps together:
 * `open` types it and `held` looks for it on the server.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { PatientRecord } from "../../../demo-server/src/model/patients";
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
import { renderScreens, RouteStub } from "../../testing/navigation";
import { ServerPatientFormScreen } from "./ServerPatientFormScreen";

// The patient form's saves under every fault: a new card and a changed one.

function patientsOf(server: DemoServer): PatientRecord[] {
  return heldData(server).patients.patients;
}

const CARD = "Номер амбулаторной карты";
const COMMENT = "Комментарий к карточке";

async function formReady() {
  await until(() => screen.queryByLabelText(COMMENT) !== null, "the patient form");
}

/** Saved when the form has given way to the card. */
function reported(): Report {
  // Errors are checked first: a form that failed still shows its comment box and would otherwise
  // read as "pending".
  if (shownErrors().length > 0) return "failed";
  return screen.queryByLabelText(COMMENT) === null ? "applied" : "pending";
}

const creation: ChangeRow = {
  name: "new patient card",
  request: () => ({ method: "POST", route: "/patients" }),
  async open(_setup, input) {
    renderScreens(
      { ServerPatientForm: ServerPatientFormScreen, ServerPatient: RouteStub },
      { connection: signedInConnection() },
    );
    await formReady();
    await typeInto(CARD, input);
    await typeInto(COMMENT, input);
    // One category has to be ticked: `saveRequest` refuses a new card without any, and nothing
    // would be sent.
    await act(async () => {
      fireEvent.press(screen.getAllByRole("checkbox")[0]);
    });
  },
  send: () => pressButton("Сохранить карточку"),
  reported,
  typed: () => [fieldValue(CARD), fieldValue(COMMENT)],
  // Counts the cards with this number, so a creation applied twice gives 2, not 1.
  held: (server, _setup, input) =>
    patientsOf(server).filter((patient) => patient.cardNumber === input).length,
};

const editing: ChangeRow<{ patient: PatientRecord }> = {
  name: "patient card edit",
  prepare(server) {
    const doctor = doctorIdOf(server);
    return { patient: patientsOf(server).find((patient) => patient.ownerId === doctor)! };
  },
  request: ({ patient }) => ({ method: "POST", route: `/patients/${patient.id}` }),
  async open({ patient }, input) {
    // The card below, which a saved form goes back to.
    const { nav } = renderScreens(
      { ServerPatient: RouteStub, ServerPatientForm: ServerPatientFormScreen },
      { initialParams: { id: patient.id }, connection: signedInConnection() },
    );
    // The form is opened on top of the card, so a successful save has a screen to return to and
    // the comment box disappears.
    await act(async () => nav.navigate("ServerPatientForm", { id: patient.id }));
    await formReady();
    await typeInto(COMMENT, input);
  },
  send: () => pressButton("Сохранить карточку"),
  reported,
  typed: () => fieldValue(COMMENT),
  // Compares the record object taken in `prepare`, so it relies on the server changing that object
  // in place.
  held: (server, setup, input) =>
    heldSetting(server, setup.patient.comment === input, editing.request(setup)),
};

faultMatrix([creation, editing]);
