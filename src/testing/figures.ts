// Figures that CI prints: a test that measures something appends it, one JSON line each, to the
// file TAVENA_FIGURES names (scripts/figures.mjs sets it and reads it back); without it, nothing.
import { appendFileSync } from "fs";

export type Figure = { kind: string } & Record<string, unknown>;

export function recordFigure(figure: Figure): void {
  const file = process.env.TAVENA_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}
