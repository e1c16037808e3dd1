import type { SavedLogin, SessionStorage } from "./client";

/**
 * A sign-in kept in memory only, for a process with no secure store (the server check of IT
 * staff, and the tests' fake below it): nothing outlives the process.
 */
export class MemorySessionStorage implements SessionStorage {
  constructor(
    public saved: SavedLogin | null = null,
    public device = "7c3f1a52-1d4e-4b8a-9f0e-2a6b5c4d3e21",
  ) {}

  async read(): Promise<SavedLogin | null> {
    return this.saved;
  }

  async write(login: SavedLogin): Promise<void> {
    this.saved = login;
  }

  async clear(): Promise<void> {
    this.saved = null;
  }

  async deviceId(): Promise<string> {
    return this.device;
  }
}
