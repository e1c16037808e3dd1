/*
 * Holds the demo server's whole state in memory, one data set per organisation, and rebuilds it on
 * demand. Creating a world runs a reset, which builds each organisation from its seed: staff
 * first, then users, then the session, sign-in and change stores, and last the resources that
 * refer to them. Lookups by key or kind read the resulting map, and sign-in checks and password
 * changes work on the users inside it. One clock, replaceable through the options, feeds the
 * stores and the seeding.
 */
import type { DemoUser, OrganizationBase } from "./base";
import { dayInZone } from "./dates";
import { dummyHash, hashPassword, verifyPassword } from "./passwords";
import { seedStaff, type Employee } from "./people";
import {
  allCapabilities,
  cloudOrganizations,
  demoUsers,
  fullPlanCapabilities,
  institutionOrganizations,
  type Capability,
  type OrganizationSeed,
} from "./organizations";
import { seededRandom } from "./random";
import { seedResources, type Resources } from "./resources";
import { SessionStore } from "./sessions";
import { SignInThrottle, type SignInLimits } from "./signIns";
import { ChangeStore, defaultChangeLimits, type ChangeLimits } from "./changes";

export type { DemoUser, OrganizationBase } from "./base";

export type OrganizationData = OrganizationBase & Resources;

export type WorldOptions = {
  /** The password of every demo user. */
  password: string;
  accessLifetimeMs: number;
  signInLimits: SignInLimits;
  /** How long and how many idempotency keys are kept per user; the defaults when absent. */
  changeLimits?: ChangeLimits;
  /**
   * Replaces Date.now as the clock, in epoch milliseconds, for example to move time in a test.
   */
  now?: () => number;
};

/** The profile as sign-in, refresh and /me answer it. */
export function profileOf(org: OrganizationBase, user: DemoUser) {
  const employee = employeeOf(org, user);
  return {
    id: user.id,
    name: employee.name,
    clinic: org.seed.clinic,
    time_zone: org.seed.timeZone,
    capabilities: [...user.capabilities],
    position: employee.position,
    plan: org.seed.plan,
    organization_code: org.seed.code,
  };
}

export function employeeOf(org: OrganizationBase, user: DemoUser): Employee {
  // Each user is built from an employee of the same organisation, so a miss means inconsistent
  // data or a user paired with another organisation, and it throws.
  const employee = org.employees.find((item) => item.id === user.employeeId);
  if (!employee) throw new Error(`user ${user.login} has no employee`);
  return employee;
}

/** Capabilities that the server offers at all (the union of its users'). */
export function serverCapabilities(org: OrganizationBase): Capability[] {
  // Filtering the full list, not merging the users' lists, keeps its order and avoids duplicates.
  return allCapabilities.filter((capability) =>
    org.users.some((user) => user.capabilities.includes(capability)),
  );
}

export class DemoWorld {
  private organizations = new Map<string, OrganizationData>();
  /**
   * Hashes of the default password by "organisation key/login". This map outlives a reset, unlike
   * the organisations.
   */
  private hashes = new Map<string, string>();

  /**
   * Private because a new instance has no organisations until reset has finished; create is the
   * way in.
   */
  private constructor(private readonly options: WorldOptions) {}

  static async create(options: WorldOptions): Promise<DemoWorld> {
    const world = new DemoWorld(options);
    await world.reset();
    return world;
  }

  /**
   * Returns the clock function, not a time, so that stores can keep it and read the current time
   * later.
   */
  get now(): () => number {
    return this.options.now ?? Date.now;
  }

  /** Seeds every organisation afresh: data, users, sessions and stored answers. */
  async reset(): Promise<void> {
    const seeds = [...cloudOrganizations, ...institutionOrganizations];
    // Everything is built before the map is replaced, so a failed build leaves the previous data
    // in place. Objects taken from the world before a reset still point to the old data.
    const built = await Promise.all(seeds.map((seed) => this.build(seed)));
    this.organizations = new Map(built.map((org) => [org.seed.key, org]));
  }

  organization(key: string): OrganizationData {
    const org = this.organizations.get(key);
    if (!org) throw new Error(`unknown organisation ${key}`);
    return org;
  }

  cloud(): OrganizationData[] {
    // A null code is what marks an institution; an organisation with a code counts as cloud.
    return [...this.organizations.values()].filter((org) => org.seed.code !== null);
  }

  institutions(): OrganizationData[] {
    return [...this.organizations.values()].filter((org) => org.seed.code === null);
  }

  all(): OrganizationData[] {
    return [...this.organizations.values()];
  }

  async findUser(
    org: OrganizationBase,
    login: string,
    password: string,
  ): Promise<DemoUser | undefined> {
    // Only the typed login is trimmed and lowercased, so the logins in the seed must be lowercase
    // to be found.
    const wanted = login.trim().toLowerCase();
    const user = org.users.find((item) => item.login === wanted);
    // An unknown login is checked against a dummy hash, so it costs a verification too and does
    // not answer noticeably sooner. The next line still requires a user, whatever the check
    // returned.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash()));
    return user && matches ? user : undefined;
  }

  /** Sets a new password and ends every session of the user. */
  async changePassword(org: OrganizationBase, user: DemoUser, password: string): Promise<void> {
    // Only this user's record changes, not the cached default hash, so a reset brings the default
    // password back.
    user.passwordHash = await hashPassword(password);
    org.sessions.endUser(user.id, "password");
  }

  private async build(seed: OrganizationSeed): Promise<OrganizationData> {
    const staff = seedStaff(seededRandom(`${seed.key}/staff`), seed.mailDomain, seed.phonePrefix);
    const users = await Promise.all(
      demoUsers.map(async (demo): Promise<DemoUser> => {
        // The demo user's employee function returns an index into the staff list, not an employee.
        const employee = staff.employees[demo.employee(staff.employees)];
        if (!employee) throw new Error(`no employee for ${demo.login}`);
        // A capability stays if the user's definition does not exclude it and the plan is full or
        // the capability is not reserved for the full plan.
        const capabilities = allCapabilities.filter(
          (capability) =>
            !demo.without.includes(capability) &&
            (seed.plan === "full" || !fullPlanCapabilities.includes(capability)),
        );
        return {
          // A user's id is its employee's id, so records can name either.
          id: employee.id,
          login: demo.login,
          employeeId: employee.id,
          capabilities,
          passwordHash: await this.defaultHash(`${seed.key}/${demo.login}`),
          note: demo.note,
        };
      }),
    );
    const base: OrganizationBase = {
      seed,
      installationId: seed.installationId,
      departments: staff.departments,
      employees: staff.employees,
      users,
      sessions: new SessionStore(this.options.accessLifetimeMs, this.now),
      signIns: new SignInThrottle(this.options.signInLimits, this.now),
      changes: new ChangeStore(this.options.changeLimits ?? defaultChangeLimits, this.now),
    };
    // Read once, so the moment and the calendar day given to the seeding cannot fall on different
    // sides of midnight.
    const now = new Date(this.now());
    const resources = seedResources({
      org: base,
      // Each resource gets a random source named after the organisation and itself, so extra draws
      // in one do not shift the others.
      random: (name) => seededRandom(`${seed.key}/${name}`),
      today: dayInZone(now, seed.timeZone),
      now,
    });
    return { ...base, ...resources };
  }

  // The default password's hash is made once per user and process; resets reuse it.
  private async defaultHash(key: string): Promise<string> {
    let hash = this.hashes.get(key);
    if (!hash) {
      hash = await hashPassword(this.options.password);
      this.hashes.set(key, hash);
    }
    return hash;
  }
}
