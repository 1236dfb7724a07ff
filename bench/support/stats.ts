// Figures of the benchmarks: medians of alternating rounds, printed as figure, baseline and ratio.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface Comparison {
  name: string;
  figure: number;
  baseline: number;
  unit: string;
  /** The goal as a ratio to the baseline, or as an absolute figure, or both. */
  goal?: { ratio?: number; atMost?: number };
  /** Decimals of the figures (1 by default). */
  digits?: number;
}

/** Prints one comparison on one line; answers whether its goals are met. */
export function report(comparison: Comparison): boolean {
  const { name, figure, baseline, unit, goal, digits = 1 } = comparison;
  const ratio = figure / baseline;
  const goals: string[] = [];
  let met = true;
  if (goal?.ratio !== undefined) {
    goals.push(`≤ ${goal.ratio}× baseline`);
    met &&= ratio <= goal.ratio;
  }
  if (goal?.atMost !== undefined) {
    goals.push(`≤ ${goal.atMost} ${unit}`);
    met &&= figure <= goal.atMost;
  }
  const verdict = goals.length === 0 ? "" : `  goal ${goals.join(" and ")}: ${met ? "met" : "NOT met"}`;
  console.log(
    `${name.padEnd(44)} ${figure.toFixed(digits).padStart(9)} ${unit}   baseline ${baseline
      .toFixed(digits)
      .padStart(9)} ${unit}   ratio ${ratio.toFixed(2)}${verdict}`,
  );
  return met;
}

/** The number from the environment variable `name`, or `fallback`. */
export function envNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

/** CPU slow-down factors from the environment variable CPU (e.g. "1,4"), or `fallback`. */
export function cpuRates(fallback: readonly number[]): number[] {
  const text = process.env.CPU;
  if (text === undefined || text.trim() === "") return [...fallback];
  const rates = text.split(",").map((part) => Number(part.trim()));
  if (rates.some((rate) => !(rate >= 1)))
    throw new Error(`CPU must list factors of 1 or more, not "${text}"`);
  return rates;
}
