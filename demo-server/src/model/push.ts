// Push registrations: which services each organisation sends through, and the token each phone
// (by its device id) gave for the signed-in employee.
import type { SeedInput } from "./base";

export type PushProvider = "hms" | "fcm";

export const pushProviders: readonly PushProvider[] = ["hms", "fcm"];

export type PushRegistration = {
  userId: number;
  provider: PushProvider;
  token: string;
  at: number;
};

export type PushStore = {
  /** The services the organisation's server can send through. */
  providers: PushProvider[];
  /** By device id. */
  registrations: Map<string, PushRegistration>;
};

// One cloud organisation has only Google's service connected; the others have both.
const googleOnly = new Set(["medvita-kzn"]);

export function seedPush({ org }: SeedInput): PushStore {
  return {
    providers: googleOnly.has(org.seed.key) ? ["fcm"] : ["hms", "fcm"],
    registrations: new Map(),
  };
}
