import type { RouteModule } from "./context";
import { sessionRoutes } from "./session";
import { taskFormRoutes } from "./taskForms";
import { taskRoutes } from "./tasks";
import { homeRoutes } from "./home";
import { accountRoutes } from "./account";
import { notificationRoutes } from "./notifications";
import { pushRoutes } from "./push";
import { patientRoutes } from "./patients";
import { deferredRoutes } from "./deferred";
import { messageGroupRoutes } from "./messageGroups";
import { messageRoutes } from "./messages";
import { algorithmRoutes } from "./algorithms";
import { vacationRoutes } from "./vacations";
import { receivingRoutes } from "./receiving";

// Every organisation (cloud or institution) serves these modules under its mobile API base.
// A new resource module is added here with one line.
export const routeModules: readonly RouteModule[] = [
  sessionRoutes,
  taskRoutes,
  homeRoutes,
  accountRoutes,
  taskFormRoutes,
  notificationRoutes,
  pushRoutes,
  patientRoutes,
  deferredRoutes,
  messageRoutes,
  messageGroupRoutes,
  algorithmRoutes,
  vacationRoutes,
  receivingRoutes,
];
