// The bench's report: medians, the ratios against the floors, each target's verdict and by how
// much a miss misses, as one table; and the Android bundle's bytes by package.
import { readdirSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";

import type { Floor } from "./blankApp";
import { bytesByPackage } from "./bundleMap";
import type { Sample } from "./measure";
import { scale } from "./scale";

export const log = (text: string) => process.stdout.write(`${text}\n`);

/** The Hermes bundle of an Android export. */
export function hermesFile(outDir: string): string {
  const folder = join(outDir, "_expo", "static", "js", "android");
  const file = readdirSync(folder).find((name) => name.endsWith(".hbc"));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, file);
}
export const hermesBundle = (outDir: string) => statSync(hermesFile(outDir)).size;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Row = [
  figure: string,
  speed: string,
  ours: string,
  template: string,
  byTemplate: string,
  packages: string,
  byPackages: string,
  target: string,
  verdict: string,
];

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
// A floor of no time (no long task at all) has no ratio.
export const ratio = (ours: number, floor: number) =>
  floor < 1 ? "—" : `${(ours / floor).toFixed(2)}×`;

/** A target's verdict: PASS, or FAIL with the figure over its target (1.12 = 12 % too much). */
export function verdict(value: number, max: number): string {
  return value <= max ? "PASS" : `FAIL ${(value / max).toFixed(2)}× target`;
}

/** Our screens' own figures at one speed (no floor): opening, typing, the filter. */
export function screenRows(o: Sample[], speed: number): Row[] {
  const m = (list: Sample[], key: string) => median(list.map((sample) => sample[key]));
  const cpu = `${speed}×`;
  const rows: Row[] = [];
  for (const [key, label] of [
    ["tasks", "Tasks tab: first row drawn (below the fold)"],
    ["card", "task card: time to content"],
    ["list", "conversation list of 20 000 rows: first row on screen"],
    ["chat", "chat of 2 000 messages: newest message on screen"],
  ] as const) {
    rows.push([label, cpu, ms(m(o, key)), "", "", "", "", "(measured)", ""]);
    const task = m(o, `${key}Task`);
    rows.push([
      `${label.split(":")[0]}: longest task while opening`,
      cpu,
      ms(task),
      "",
      "",
      "",
      "",
      speed === 4 ? "≤ 150 ms" : "(measured)",
      speed === 4 ? verdict(task, 150) : "",
    ]);
  }
  const typing = m(o, "typingTask");
  rows.push([
    "conversation search (20 000 rows): longest task while typing",
    cpu,
    ms(typing),
    "",
    "",
    "",
    "",
    "≤ 50 ms",
    verdict(typing, 50),
  ]);
  const filter = m(o, "filter");
  rows.push([
    "conversation search: median filter time",
    cpu,
    `${filter.toFixed(2)} ms`,
    "",
    "",
    "",
    "",
    "< 4 ms",
    filter < 4 ? "PASS" : verdict(filter, 4),
  ]);
  return rows;
}

/** The lists at scale and their searches, at 4×. */
export function scaleRows(big: Sample[]): Row[] {
  const rows: Row[] = [];
  const b = (key: string) => median(big.map((sample) => sample[key]));
  const none = ["", "", "", ""] as const;
  for (const [key, label] of [
    ["tasks", `task list of ${scale.tasks} tasks`],
    ["patients", `patient list of ${scale.patients} cards`],
    ["notifications", `notification list of ${scale.notifications}`],
  ] as const) {
    rows.push([`${label}: first row on screen`, "4×", ms(b(key)), ...none, "(measured)", ""]);
    rows.push([
      `${label}: longest task while opening`,
      "4×",
      ms(b(`${key}Task`)),
      ...none,
      "≤ 150 ms",
      verdict(b(`${key}Task`), 150),
    ]);
    rows.push([
      `${label}: heap after a collection`,
      "4×",
      mb(b(`${key}Heap`)),
      ...none,
      "(measured)",
      "",
    ]);
  }
  for (const [key, label] of [
    ["patientSearch", `patient search (${scale.patients} cards): longest task while typing`],
    ["colleagueSearch", "colleague search (new chat): longest task while typing"],
    ["recipientSearch", "recipient search (new task): longest task while typing"],
  ] as const) {
    rows.push([label, "4×", ms(b(key)), ...none, "≤ 50 ms", verdict(b(key), 50)]);
  }
  return rows;
}

export function table(rows: Row[]): string {
  const head: Row = ["figure", "CPU", "ours", "template", "×", "packages", "×", "target", ""];
  const all = [head, ...rows];
  const widths = head.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  return all
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

export function load(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(", ");
}

export type Which = "ours" | Floor;

/** The connect screen's figures at one speed against the floors, and (unless `start`) the rest. */
export function speedRows(samples: Record<Which, Sample[]>, speed: number, start: boolean): Row[] {
  const rows: Row[] = [];
  const floorsOf = (value: number, template: number, packages: number) =>
    [ms(template), ratio(value, template), ms(packages), ratio(value, packages)] as const;
  const m = (list: Sample[], key: string) => median(list.map((sample) => sample[key]));
  const { ours: o, template: t, packages: p } = samples;
  const cpu = `${speed}×`;
  const shownT = m(t, "shown");
  const shownP = m(p, "shown");
  // The floors' one text is their whole first screen.
  const signInMax = speed === 1 ? 2.0 : 1.8;
  const signInTime = m(o, "signIn");
  rows.push([
    "«Войти» on screen (connect screen)",
    cpu,
    ms(signInTime),
    ...floorsOf(signInTime, shownT, shownP),
    `≤ ${signInMax.toFixed(1)}× template`,
    verdict(signInTime / shownT, signInMax),
  ]);
  rows.push([
    "first text of any kind (connect screen)",
    cpu,
    ms(m(o, "firstText")),
    ...floorsOf(m(o, "firstText"), shownT, shownP),
    "(measured)",
    "",
  ]);
  rows.push([
    "start-up long task (until «Войти»)",
    cpu,
    ms(m(o, "startupTask")),
    ...floorsOf(m(o, "startupTask"), m(t, "startupTask"), m(p, "startupTask")),
    "(measured)",
    "",
  ]);
  if (start) return rows;
  const home = m(o, "home");
  rows.push([
    "«Войти» pressed to Home with its data",
    cpu,
    ms(home),
    ...floorsOf(home, shownT, shownP),
    "≤ 3× template",
    verdict(home / shownT, 3),
  ]);
  rows.push(...screenRows(o, speed));
  return rows;
}

/** The Android Hermes bundle, ours beside the floors'. */
export function androidRow(ours: string, template: string, packages: string): Row {
  const ourBundle = hermesBundle(ours);
  const templateBundle = hermesBundle(template);
  const packagesBundle = hermesBundle(packages);
  return [
    "Android Hermes bundle",
    "",
    kb(ourBundle),
    kb(templateBundle),
    ratio(ourBundle, templateBundle),
    kb(packagesBundle),
    ratio(ourBundle, packagesBundle),
    "≤ 1.6× template",
    verdict(ourBundle / templateBundle, 1.6),
  ];
}

/** What the first screen loaded over the wire (at normal speed), ours beside the floors'. */
export function firstLoad(samples: Record<number, Record<Which, Sample[]>>): Row {
  const sent = (which: Which) => median(samples[1][which].map((sample) => sample.transferred));
  return [
    "first load over the wire",
    "",
    kb(sent("ours")),
    kb(sent("template")),
    ratio(sent("ours"), sent("template")),
    kb(sent("packages")),
    ratio(sent("ours"), sent("packages")),
    "(measured)",
    "",
  ];
}

/**
 * The Android bundle's bytes by package (from the scratch export's source map), ours beside
 * the template's, so that a package that is shipped and unused shows.
 */
export function packageTable(ourExport: string, templateExport: string): string {
  const ours = bytesByPackage(hermesFile(ourExport));
  const template = bytesByPackage(hermesFile(templateExport));
  const floor = new Map(template.byPackage);
  const floorTotal = template.total;
  const lines = [
    `Android Hermes bundle by package, from the exports with source maps (${kb(ours.total)} ours, ${kb(floorTotal)} the template's):`,
    `  ${"package".padEnd(34)} ${"ours".padStart(9)} ${"template".padStart(9)}`,
  ];
  const more = ours.byPackage.filter(([, bytes]) => bytes >= 1024);
  for (const [name, bytes] of more)
    lines.push(
      `  ${name.padEnd(34)} ${kb(bytes).padStart(9)} ${(floor.has(name) ? kb(floor.get(name)!) : "—").padStart(9)}`,
    );
  const small = ours.byPackage.filter(([, bytes]) => bytes < 1024);
  lines.push(
    `  ${`${small.length} more under 1 KiB`.padEnd(34)} ${kb(small.reduce((sum, [, b]) => sum + b, 0)).padStart(9)}`,
    `  ${"strings, function table, header".padEnd(34)} ${kb(ours.unmapped).padStart(9)} ${kb(template.unmapped).padStart(9)}`,
  );
  return lines.join("\n");
}
