// The resources the app reads, one row per GET of its screens: what grants it, where it is, and
// the app's own checker or reader that the screen passes the answer through. Each area keeps its
// rows beside its screens, in its *.serverCheck.ts; a new area adds one line here.
import { notificationChecks } from "../../src/notifications/notifications.serverCheck";
import type { ResourceCheck } from "../../src/remote/serverCheck";
import { accountChecks } from "../../src/screens/account/account.serverCheck";
import { homeChecks } from "../../src/screens/home/home.serverCheck";
import { messageChecks } from "../../src/screens/messages/messages.serverCheck";
import { patientChecks } from "../../src/screens/patients/patients.serverCheck";
import { taskCard, taskChecks } from "../../src/screens/tasks/tasks.serverCheck";

export const resourceChecks: readonly ResourceCheck[] = [
  ...homeChecks({ taskCard }),
  ...taskChecks,
  ...notificationChecks,
  ...accountChecks,
  ...patientChecks,
  ...messageChecks,
];
