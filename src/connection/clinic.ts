import { serverOrigin, type Session } from "./client";

export const CLINIC_KEY = "tavena.mobile.clinic.v1";

/** The institution server used last, offered again on the connect screen. */
export type ClinicRecord = { server: string; name: string; installationId: string };

export type ClinicMemory = {
  remember(session: Session): Promise<void>;
  read(): Promise<ClinicRecord | null>;
};

export function checkedClinic(text: string | null | undefined): ClinicRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const { name, installationId, server } = value as Record<string, unknown>;
    if (
      typeof name !== "string" ||
      name.trim() === "" ||
      name.length > 250 ||
      typeof installationId !== "string" ||
      installationId === "" ||
      installationId.length > 250
    ) {
      return null;
    }
    return { server: serverOrigin(server), name: name.trim(), installationId };
  } catch {
    return null;
  }
}

/** Writes run one after another; a read waits for every write asked for before it. */
export function clinicMemory(store: {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}): ClinicMemory {
  let queue: Promise<void> = Promise.resolve();

  return {
    async remember(session) {
      // A cloud organisation is picked from the list again; only institution servers are kept.
      if (session.organizationCode) return;
      const record = checkedClinic(
        JSON.stringify({
          server: session.server,
          name: session.user.clinic,
          installationId: session.installationId,
        }),
      );
      if (!record) return;
      const write = queue.then(
        () => store.write(JSON.stringify(record)),
        () => store.write(JSON.stringify(record)),
      );
      queue = write.catch(() => undefined);
      return write;
    },
    async read() {
      await queue;
      return checkedClinic(await store.read());
    },
  };
}
