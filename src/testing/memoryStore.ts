// In-memory secure stores for tests: the expo-secure-store module that jest.setup.js installs for
// every app test, and a SessionStorage with injectable failures and held operations.
import type { SavedLogin } from "../connection/client";
import { MemorySessionStorage } from "../connection/memorySessionStorage";
import { deferred, type Deferred } from "./deferred";

type Options = { keychainAccessible?: number } | undefined;

/** What the jest mock of expo-secure-store exposes besides the module's own functions. */
export type MemorySecureStore = {
  items: Map<string, string>;
  /** Every call with the options it carried, in call order. */
  calls: { op: "get" | "set" | "delete"; key: string; options: Options }[];
  /** Makes the next call of that kind fail with the error. */
  failNext(op: "get" | "set" | "delete", error?: Error): void;
  reset(): void;
};

export function memorySecureStoreModule() {
  const items = new Map<string, string>();
  const calls: MemorySecureStore["calls"] = [];
  const failures = new Map<string, Error>();
  const check = (op: "get" | "set" | "delete", key: string, options: Options) => {
    calls.push({ op, key, options });
    const failure = failures.get(op);
    if (failure) {
      failures.delete(op);
      throw failure;
    }
  };
  const store: MemorySecureStore = {
    items,
    calls,
    failNext(op, error = new Error("Keystore unavailable")) {
      failures.set(op, error);
    },
    reset() {
      items.clear();
      calls.length = 0;
      failures.clear();
    },
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    async getItemAsync(key: string, options?: Options) {
      check("get", key, options);
      return items.get(key) ?? null;
    },
    async setItemAsync(key: string, value: string, options?: Options) {
      check("set", key, options);
      items.set(key, value);
    },
    async deleteItemAsync(key: string, options?: Options) {
      check("delete", key, options);
      items.delete(key);
    },
    __memory: store,
  };
}

/** The app-wide in-memory secure store that jest.setup.js put in place of expo-secure-store. */
export function secureStoreMemory(): MemorySecureStore {
  return (jest.requireMock("expo-secure-store") as { __memory: MemorySecureStore }).__memory;
}

type StorageOp = "read" | "write" | "clear" | "deviceId";

/** The in-memory SessionStorage with injected failures and held operations; `log` shows when
 * each operation started and ended. */
export class HeldSessionStorage extends MemorySessionStorage {
  readonly log: string[] = [];
  private readonly failures = new Map<StorageOp, unknown>();
  private readonly holds = new Map<StorageOp, Deferred<void>>();

  /** Makes the next operation of that kind fail. */
  failNext(op: StorageOp, error: unknown = new Error("Keystore unavailable")): void {
    this.failures.set(op, error);
  }

  /** Holds the next operation of that kind until the returned function is called. */
  hold(op: StorageOp): () => void {
    const gate = deferred();
    this.holds.set(op, gate);
    return () => gate.resolve();
  }

  read(): Promise<SavedLogin | null> {
    return this.run("read", () => super.read());
  }

  write(login: SavedLogin): Promise<void> {
    return this.run("write", () => super.write(login));
  }

  clear(): Promise<void> {
    return this.run("clear", () => super.clear());
  }

  deviceId(): Promise<string> {
    return this.run("deviceId", () => super.deviceId());
  }

  private async run<T>(op: StorageOp, work: () => Promise<T>): Promise<T> {
    this.log.push(`${op} start`);
    const gate = this.holds.get(op);
    this.holds.delete(op);
    if (gate) await gate.promise;
    const failure = this.failures.get(op);
    this.failures.delete(op);
    try {
      if (failure !== undefined) throw failure;
      return await work();
    } finally {
      this.log.push(`${op} end`);
    }
  }
}
