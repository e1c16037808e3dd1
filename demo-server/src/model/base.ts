// What every organisation has before the resources of the route modules, and what each resource's
// seed is given. It imports only leaf modules, so the model reads top-down: base, the stores and
// their seeds, resources.ts that gathers the seeds, world.ts that builds the organisations.
import type { ChangeStore } from "./changes";
import type { Capability, OrganizationSeed } from "./organizations";
import type { Department, Employee } from "./people";
import type { Random } from "./random";
import type { SessionStore } from "./sessions";
import type { SignInThrottle } from "./signIns";

export type DemoUser = {
  id: number;
  login: string;
  employeeId: number;
  capabilities: Capability[];
  passwordHash: string;
  note: string;
};

/** What every organisation has, before the resources of the route modules. */
export type OrganizationBase = {
  seed: OrganizationSeed;
  /** The installation id that /bootstrap reports; control may change it. */
  installationId: string;
  departments: Department[];
  employees: Employee[];
  users: DemoUser[];
  sessions: SessionStore;
  /** Failed sign-ins by login and address. */
  signIns: SignInThrottle;
  /** Answers of changes by idempotency key. */
  changes: ChangeStore;
};

export type SeedInput = {
  org: OrganizationBase;
  /** A generator seeded by the organisation and the given name (use your resource's name),
   * so that one resource's seed does not shift another's. */
  random(name: string): Random;
  /** Today in the organisation's time zone, "YYYY-MM-DD"; dates are seeded relative to it. */
  today: string;
  now: Date;
};
