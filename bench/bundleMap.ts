// Bytes of a Hermes bundle by package, from its source map: each mapping's span of bytecode
// (up to the next mapping in the same segment) goes to the package its source lies in; what no
// mapping covers (the string table, the header, the function table) is shown apart.
import { readFileSync, statSync } from "node:fs";
import { SourceMapConsumer, type RawSourceMap } from "source-map-js";

/** "react-native", "@react-navigation/native", or "ours" for the app's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at < 0)
    return source.includes("__prelude__") || source.startsWith("\0") ? "(bundler)" : "ours";
  const parts = source.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

export type PackageBytes = { total: number; unmapped: number; byPackage: [string, number][] };

export function bytesByPackage(bundle: string): PackageBytes {
  const map = JSON.parse(readFileSync(`${bundle}.map`, "utf8")) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const total = statSync(bundle).size;
  const byPackage = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | null = null;
  let mapped = 0;
  const add = (source: string | null, bytes: number) => {
    if (!source || bytes <= 0) return;
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    mapped += bytes;
  };
  consumer.eachMapping((mapping) => {
    if (previous && previous.line === mapping.generatedLine)
      add(previous.source, mapping.generatedColumn - previous.column);
    previous = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source,
    };
  });
  return {
    total,
    unmapped: total - mapped,
    byPackage: [...byPackage.entries()].sort((a, b) => b[1] - a[1]),
  };
}
