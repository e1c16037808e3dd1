import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// The web build's text files, compressed once when the build is made (the strongest settings:
// it happens once, and the server then only picks the file).

export const compressible = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".map",
  ".svg",
  ".ttf",
  ".txt",
]);

// Below this a compressed answer saves less than its headers cost.
export const smallest = 1024;

/** Whether a request's Accept-Encoding takes `coding` ("br", "gzip"): named, and not at q=0. */
export function acceptsEncoding(accepted: string, coding: string): boolean {
  return accepted.split(",").some((item) => {
    const [name, ...params] = item.split(";").map((part) => part.trim());
    const weight = params.find((param) => param.startsWith("q="));
    return name === coding && (weight === undefined || Number(weight.slice(2)) > 0);
  });
}

/** Writes `name.br` and `name.gz` beside every compressible file of the folder, recursively. */
export function precompress(folder: string): void {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    const info = statSync(path);
    if (info.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!compressible.has(extname(entry)) || info.size < smallest) continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}
