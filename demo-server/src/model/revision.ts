import { randomBytes } from "node:crypto";

/** A fresh opaque revision stamp for a record that has just changed. */
export function newRevision(): string {
  return randomBytes(9).toString("base64url");
}
