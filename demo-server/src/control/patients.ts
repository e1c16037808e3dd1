import type { FastifyInstance } from "fastify";
import { bodyObject, idParam } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  changePatientFields,
  observationStatuses,
  type ObservationStatus,
} from "../model/patients";
import type { DemoWorld } from "../model/world";

// Changing a patient card behind the app's back, as a colleague in the browser version would:
// the app's next save with the old revision is refused as "patient_changed".

export type PatientChange = { comment?: string; status?: ObservationStatus };

/** Applies the change (none: only a new revision) and returns the card's new revision. */
export function changePatient(
  world: DemoWorld,
  organization: string,
  id: number,
  change: PatientChange = {},
): string {
  const store = world.organization(organization).patients;
  const patient = store.patients.find((item) => item.id === id);
  if (!patient) throw new Error(`no patient ${id} in ${organization}`);
  changePatientFields(
    store,
    patient,
    {
      comment: change.comment ?? patient.comment,
      passportIds: patient.passportIds,
      observationIds: patient.observationIds,
      status: change.status ?? patient.status,
    },
    world.now(),
  );
  return patient.revision;
}

function checkedChange(body: Record<string, unknown>): PatientChange {
  const { comment, status } = body;
  const valid =
    (comment === undefined || typeof comment === "string") &&
    (status === undefined ||
      (typeof status === "string" &&
        Object.prototype.hasOwnProperty.call(observationStatuses, status)));
  if (!valid) throw new Refusal(400, "invalid_request", "Изменение карточки заполнено неверно.");
  return { comment, status } as PatientChange;
}

/** POST /__control/patients/:id {organization, comment?, status?} → {revision}. */
export function patientControlRoutes(scope: FastifyInstance, world: DemoWorld): void {
  scope.post("/patients/:id", async (request) => {
    const body = bodyObject(request);
    const organization = typeof body.organization === "string" ? body.organization : "";
    const change = checkedChange(body);
    try {
      return { ok: true, revision: changePatient(world, organization, idParam(request), change) };
    } catch {
      throw new Refusal(404, "not_found", "Такой карточки пациента нет.");
    }
  });
}
