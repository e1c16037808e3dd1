// The bench's report: medians, the ratios against the floors, each target's verdict and by how
// much a miss misses, as one table; the Android bundle's bytes by package; and each screen while
// idle, with what stands in the way of an idle target missed.
import { readdirSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";

import type { Floor } from "./blankApp";
import { bytesByPackage } from "./bundleMap";
import { answerCell, answerLimit, bytes, pollFigures, pollMisses, taskLimit } from "./idlePolls";
import type { Sample } from "./measure";
import { redrawLimit, type Idle } from "./requests";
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

const floorsHead: Row = ["figure", "CPU", "ours", "template", "×", "packages", "×", "target", ""];

/** Rows in columns as wide as their widest cell, under `head`. */
export function table(rows: readonly string[][], head: readonly string[] = floorsHead): string {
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

/** Ours, the floors, and (with --before) an earlier version of ours, measured alike. */
export type Which = "ours" | "before" | Floor;
export type Samples = Record<number, Partial<Record<Which, Sample[]>>>;

const med = (list: Sample[] | undefined, key: string) =>
  median((list ?? []).map((sample) => sample[key]));

// The start's targets: against the template, in one run.
export const startTargets = { usable: 1.8, bytes: 1.8, home: 3, homeBefore: 1.05 };

/** The connect screen's figures at one speed against the floors, and (unless `start`) the rest. */
export function speedRows(samples: Samples[number], speed: number, start: boolean): Row[] {
  const rows: Row[] = [];
  const floorsOf = (value: number, template: number, packages: number) =>
    [ms(template), ratio(value, template), ms(packages), ratio(value, packages)] as const;
  const { ours: o, template: t, packages: p } = samples;
  const cpu = `${speed}×`;
  // The floors' one text is their whole first screen, usable as soon as drawn.
  const shownT = med(t, "shown");
  const shownP = med(p, "shown");
  const usable = med(o, "usable");
  rows.push([
    "«Войти» usable (label settled, organisation list loaded)",
    cpu,
    ms(usable),
    ...floorsOf(usable, shownT, shownP),
    `≤ ${startTargets.usable.toFixed(1)}× template`,
    verdict(usable / shownT, startTargets.usable),
  ]);
  for (const [key, label] of [
    ["signIn", "«Войти» first drawn"],
    ["firstText", "first text of any kind (connect screen)"],
  ] as const) {
    const value = med(o, key);
    rows.push([label, cpu, ms(value), ...floorsOf(value, shownT, shownP), "(measured)", ""]);
  }
  rows.push([
    "start-up long task (until «Войти» usable)",
    cpu,
    ms(med(o, "startupTask")),
    ...floorsOf(med(o, "startupTask"), med(t, "startupTask"), med(p, "startupTask")),
    "(measured)",
    "",
  ]);
  const home = med(o, "home");
  rows.push([
    "«Войти» pressed to Home with its data",
    cpu,
    ms(home),
    ...floorsOf(home, shownT, shownP),
    `≤ ${startTargets.home}× template`,
    verdict(home / shownT, startTargets.home),
  ]);
  if (!start) rows.push(...screenRows(o ?? [], speed));
  return rows;
}

/** The bytes over the wire before «Войти» was usable (at normal speed), ours beside the floors'. */
export function firstLoad(samples: Samples): Row {
  const sent = (which: Which) => med(samples[1][which], "transferred");
  return [
    "bytes over the wire before «Войти» usable",
    "",
    kb(sent("ours")),
    kb(sent("template")),
    ratio(sent("ours"), sent("template")),
    kb(sent("packages")),
    ratio(sent("ours"), sent("packages")),
    `≤ ${startTargets.bytes.toFixed(1)}× template`,
    verdict(sent("ours") / sent("template"), startTargets.bytes),
  ];
}

/**
 * Ours beside the earlier version (--before), measured in the same run: the start's figures,
 * and «Войти» pressed to Home, which must not be slower than before (within 5 %).
 */
export function beforeTable(samples: Samples, speeds: readonly number[]): string {
  const head = ["figure", "CPU", "ours", "before", "×", "target", ""];
  const rows: string[][] = [];
  const both = (label: string, speed: number, key: string, show: (v: number) => string) => {
    const ours = med(samples[speed].ours, key);
    const before = med(samples[speed].before, key);
    return [label, `${speed}×`, show(ours), show(before), ratio(ours, before)];
  };
  for (const speed of speeds) {
    rows.push([...both("«Войти» usable", speed, "usable", ms), "(measured)", ""]);
    rows.push([...both("«Войти» first drawn", speed, "signIn", ms), "(measured)", ""]);
    const home = both("«Войти» pressed to Home with its data", speed, "home", ms);
    const ratioToBefore = med(samples[speed].ours, "home") / med(samples[speed].before, "home");
    rows.push([
      ...home,
      `≤ ${startTargets.homeBefore.toFixed(2)}× before`,
      verdict(ratioToBefore, startTargets.homeBefore),
    ]);
  }
  rows.push([
    ...both("bytes over the wire before «Войти» usable", 1, "transferred", kb),
    "(measured)",
    "",
  ]);
  return table(rows, head);
}

/** What stands in the way of each start target that is missed, from the same run's samples. */
export function startMisses(samples: Samples, speeds: readonly number[]): string[] {
  const lines: string[] = [];
  const over = (ratioValue: number, max: number) => `${Math.round((ratioValue / max - 1) * 100)} %`;
  for (const speed of speeds) {
    const { ours: o, template: t } = samples[speed];
    const usable = med(o, "usable");
    const shown = med(t, "shown");
    if (usable / shown > startTargets.usable) {
      // The first text is the connect screen's first frame; «Войти» usable later means that
      // frame still showed a busy form.
      const waited = usable - med(o, "firstText");
      lines.push(
        `«Войти» usable at ${speed}×: ${(usable / shown).toFixed(2)}× the template, ${over(usable / shown, startTargets.usable)} over: ` +
          `first frame at ${ms(med(o, "firstText"))}, the organisation list answered at ${ms(med(o, "listAnswered"))}; ` +
          (waited > 20
            ? `the form was first drawn not yet usable and settled ${ms(waited)} later`
            : `the form was drawn usable in its first frame: the time is the start-up (its longest task ${ms(med(o, "startupTask"))}, the template's ${ms(med(t, "startupTask"))}), with ${kb(med(samples[1].ours, "bytes-scripts"))} of scripts to load, parse and run against the template's ${kb(med(samples[1].template, "bytes-scripts"))}`),
      );
    }
    const before = samples[speed].before;
    if (before && med(o, "home") / med(before, "home") > startTargets.homeBefore) {
      const late = med(o, "homeLater");
      lines.push(
        `«Войти» pressed to Home at ${speed}×: ${(med(o, "home") / med(before, "home")).toFixed(2)}× before, ${over(med(o, "home") / med(before, "home"), startTargets.homeBefore)} over: ` +
          `the sign-in answered ${ms(med(o, "homeSignedIn"))} after the press (before: ${ms(med(before, "homeSignedIn"))}); ` +
          (late > 0
            ? `the signed-in screens' bundle arrived only ${ms(late)} after the press`
            : `the signed-in screens' bundle had arrived ${ms(-late)} before the press, so the rest is drawing the navigator and Home afresh`),
      );
    }
  }
  const sent = (which: Which, key = "transferred") => med(samples[1][which], key);
  if (sent("ours") / sent("template") > startTargets.bytes) {
    const parts = ["scripts", "font", "page", "api", "other"]
      .map((kind) => `${kind} ${kb(sent("ours", `bytes-${kind}`) || 0)}`)
      .join(", ");
    lines.push(
      `bytes before «Войти» usable: ${(sent("ours") / sent("template")).toFixed(2)}× the template, ${over(sent("ours") / sent("template"), startTargets.bytes)} over: ours ${parts}; the template's scripts ${kb(sent("template", "bytes-scripts"))}`,
    );
  }
  return lines;
}

// Our own code in the Android bundle (the src/ share), which the packages' share sits beside.
export const ownCodeLimit = 320 * 1024;

/**
 * The Android Hermes bundle, ours beside the floors' (measured: what the packages the product
 * needs bring is theirs), and our own code's share of it, which has a target.
 */
export function androidRows(
  ours: string,
  template: string,
  packages: string,
  ownCode: number,
): Row[] {
  const ourBundle = hermesBundle(ours);
  const templateBundle = hermesBundle(template);
  const packagesBundle = hermesBundle(packages);
  return [
    [
      "Android Hermes bundle",
      "",
      kb(ourBundle),
      kb(templateBundle),
      ratio(ourBundle, templateBundle),
      kb(packagesBundle),
      ratio(ourBundle, packagesBundle),
      "(measured)",
      "",
    ],
    [
      "Android Hermes bundle: our own code (src/)",
      "",
      kb(ownCode),
      "",
      "",
      "",
      "",
      `≤ ${kb(ownCodeLimit)}`,
      verdict(ownCode, ownCodeLimit),
    ],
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

const shownRates = (counts: Record<string, number>) =>
  Object.keys(counts)
    .sort()
    .map((route) => `${route} ${Number(counts[route].toFixed(2))}`)
    .join(", ") || "nothing";

const below = (value: number, limit: number) => (value < limit ? "PASS" : verdict(value, limit));

/**
 * Each screen while idle: its GETs per minute against its polling intervals, the components each
 * idle poll draws, and what an idle poll costs (its largest answer over the wire, its longest
 * task).
 */
export function idleTable(idle: Idle): string {
  const head = [
    "screen",
    "GETs per minute",
    "expected",
    "",
    "drawn per poll",
    `< ${redrawLimit}`,
    "largest idle answer",
    `< ${bytes(answerLimit)}`,
    "longest task",
    `≤ ${taskLimit} ms`,
  ];
  const rows = idle.screens.map((screen) => {
    const cost = pollFigures(screen.answers, screen.polls);
    return [
      screen.name,
      shownRates(screen.measured),
      shownRates(screen.expected),
      screen.matches ? "PASS" : "FAIL",
      screen.drawnPerPoll.toFixed(0),
      below(screen.drawnPerPoll, redrawLimit),
      answerCell(cost.answer),
      cost.answer ? below(cost.answer.bytes, answerLimit) : "FAIL",
      ms(cost.task),
      cost.taskOk ? "PASS" : verdict(cost.task, taskLimit),
    ];
  });
  return table(rows, head);
}

/** The conversation list of 20 000 rows polled while idle: its answer and its longest task. */
export function listPollRows(idle: Idle): Row[] {
  const none = ["", "", "", ""] as const;
  const label = "conversation list of 20 000 rows, idle poll";
  return idle.list.flatMap(({ speed, polls }, index) => {
    const answers = polls.flatMap((poll) => poll.answers);
    const cost = pollFigures(answers, polls);
    const task: Row = [
      `${label}: longest task`,
      `${speed}×`,
      ms(cost.task),
      ...none,
      `≤ ${taskLimit} ms`,
      cost.taskOk ? "PASS" : verdict(cost.task, taskLimit),
    ];
    // The bytes are the same at any speed.
    if (index > 0) return [task];
    const answer: Row = [
      `${label}: largest answer over the wire`,
      "",
      cost.answer ? bytes(cost.answer.bytes) : "none",
      ...none,
      `< ${bytes(answerLimit)}`,
      cost.answer ? below(cost.answer.bytes, answerLimit) : "FAIL",
    ];
    return [answer, task];
  });
}

/** By how much each idle target missed misses, and what stands in the way. */
export function idleMisses(idle: Idle): string[] {
  return [
    ...idle.screens.flatMap((screen) => pollMisses(screen.name, screen.answers, screen.polls)),
    ...idle.list.flatMap(({ speed, polls }) =>
      pollMisses(
        `conversation list of 20 000 rows at ${speed}×`,
        polls.flatMap((poll) => poll.answers),
        polls,
      ),
    ),
  ];
}

/** Whether any idle figure failed its target. */
export function idleFailed(idle: Idle): boolean {
  return (
    idleMisses(idle).length > 0 ||
    idle.screens.some((screen) => !screen.matches || screen.drawnPerPoll >= redrawLimit)
  );
}
