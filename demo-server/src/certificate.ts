import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { join } from "node:path";
import { generate } from "selfsigned";

// A self-signed certificate for the demo's addresses, made on first start and reused.
// It lives in an ignored folder and is never committed.

export type Certificate = { key: string; cert: string; certPath: string; created: boolean };

const validDays = 825;

function covers(cert: string, hosts: readonly string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    const names = (x509.subjectAltName ?? "").split(", ");
    const fresh = new Date(x509.validTo).getTime() > Date.now() + 7 * 24 * 3600 * 1000;
    return (
      fresh &&
      hosts.every((host) => names.includes(isIP(host) ? `IP Address:${host}` : `DNS:${host}`))
    );
  } catch {
    return false;
  }
}

function writeAtomically(path: string, text: string, mode: number): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode });
  renameSync(temporary, path);
}

export async function ensureCertificate(
  dir: string,
  hosts: readonly string[],
): Promise<Certificate> {
  // The pair is kept in one file, written at once, so two starts at the same time cannot leave
  // one's key beside the other's certificate; demo-cert.pem is a copy to trust.
  const pairPath = join(dir, "demo-pair.json");
  const certPath = join(dir, "demo-cert.pem");
  if (existsSync(pairPath)) {
    try {
      const pair = JSON.parse(readFileSync(pairPath, "utf8")) as { key?: unknown; cert?: unknown };
      if (
        typeof pair.key === "string" &&
        typeof pair.cert === "string" &&
        covers(pair.cert, hosts)
      ) {
        if (!existsSync(certPath) || readFileSync(certPath, "utf8") !== pair.cert)
          writeAtomically(certPath, pair.cert, 0o644);
        return { key: pair.key, cert: pair.cert, certPath, created: false };
      }
    } catch {
      // An unreadable pair is replaced below.
    }
  }
  const notBeforeDate = new Date(Date.now() - 24 * 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + validDays * 24 * 3600 * 1000);
  const pems = await generate([{ name: "commonName", value: "Tavena demo server" }], {
    keySize: 2048,
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: hosts.map((host) =>
          isIP(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host },
        ),
      },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeAtomically(pairPath, JSON.stringify({ key: pems.private, cert: pems.cert }), 0o600);
  writeAtomically(certPath, pems.cert, 0o644);
  return { key: pems.private, cert: pems.cert, certPath, created: true };
}
