import { X509Certificate, createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { watchContext } from "./watch";

// Debian's chromium, headless, with a fresh profile per launch, a phone-sized viewport and
// nothing that talks to the network on its own. Only the demo certificate is trusted.

export function chromiumPath(): string {
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted) return wanted;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // Not on PATH: the usual place below.
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("chromium not found: install it or set CHROMIUM_PATH");
}

/** The certificate's public-key pin, as chromium's --ignore-certificate-errors-spki-list takes it. */
export function spkiPin(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

export async function launchBrowser(certPem: string): Promise<Browser> {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    `--ignore-certificate-errors-spki-list=${spkiPin(certPem)}`,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export const viewport = { width: 390, height: 844 };

export type PageOptions = {
  /** 2 is the browser's 200 % zoom: everything, text included, twice as large on the same
   * screen (half as many CSS pixels across). */
  zoom?: number;
  /** "more": the person asks for high contrast (the media feature prefers-contrast). */
  contrast?: "more";
};

/**
 * A fresh context with a phone-sized page. `violations` collects what the pages' Content
 * Security Policy refused (each page reports its own as they happen).
 */
export async function newPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    viewport: {
      width: Math.round(viewport.width / zoom),
      height: Math.round(viewport.height / zoom),
    },
    deviceScaleFactor: zoom,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    serviceWorkers: "block",
    contrast: options.contrast ?? "no-preference",
  });
  context.setDefaultTimeout(10_000);
  const violations: string[] = [];
  await context.exposeBinding("reportPolicyViolation", ({ page }, text: string) => {
    violations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(text: string): void })
      .reportPolicyViolation;
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      void report(
        `${event.effectiveDirective} refused ${event.blockedURI || "(inline)"}${where} ${event.sample}`,
      );
    });
  });
  await watchContext(context);
  const page = await context.newPage();
  return { context, page, violations };
}
