import type { SeedInput } from "./base";
import type { TaskStore } from "./tasks";
import { seedTasks } from "./taskSeed";
import { seedHome, type HomeStore } from "./home";
import { seedAccounts, type AccountStore } from "./accounts";
import type { NotificationStore } from "./notifications";
import { seedNotifications } from "./notificationSeed";
import { seedPush, type PushStore } from "./push";
import type { PatientStore } from "./patients";
import { seedPatients } from "./patientSeed";
import type { DeferredStore } from "./deferred";
import { seedDeferred } from "./deferredSeed";
import type { MessageStore } from "./messages";
import { seedMessages } from "./messageSeed";
import type { AlgorithmStore } from "./algorithms";
import { seedAlgorithms } from "./algorithmSeed";
import { seedVacations, type VacationStore } from "./vacations";
import type { ReceivingStore } from "./receiving";
import { seedReceiving } from "./receivingSeed";

// The data of the route modules (dashboard, tasks, messages, …), per organisation.
// To add a resource: write its type and seed function in its own file under model/,
// then add one field to `Resources` and one line to `seedResources`.

export type Resources = {
  tasks: TaskStore;
  home: HomeStore;
  accounts: AccountStore;
  notifications: NotificationStore;
  push: PushStore;
  patients: PatientStore;
  /** The deferred queue names patients of `patients`. */
  deferred: DeferredStore;
  messages: MessageStore;
  algorithms: AlgorithmStore;
  vacations: VacationStore;
  receiving: ReceivingStore;
};

export function seedResources(input: SeedInput): Resources {
  const tasks = seedTasks(input);
  const patients = seedPatients(input);
  const home = seedHome(input);
  return {
    tasks,
    home,
    accounts: seedAccounts(input),
    notifications: seedNotifications(input, tasks.tasks, home),
    push: seedPush(input),
    patients,
    deferred: seedDeferred(input, patients),
    messages: seedMessages(input),
    algorithms: seedAlgorithms(input),
    vacations: seedVacations(input),
    receiving: seedReceiving(input),
  };
}
