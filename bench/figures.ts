// How the first-screen bench writes its figures.

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function verdict(ok: boolean): string {
  return ok ? "within goal" : "OVER GOAL";
}

export function spread(values: number[]): string {
  return `median ${ms(median(values)).padStart(7)}  (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

/** The app's median beside the yardstick's, and their ratio against the goal where one is set for this link. */
export function sideBySide(label: string, app: number[], yardstick: number[], goalRatio?: number): string {
  const ratio = median(app) / median(yardstick);
  const judged = goalRatio === undefined ? "" : `  goal ≤ ${goalRatio}×  ${verdict(ratio <= goalRatio)}`;
  return [
    `  ${label}`,
    `    app          ${spread(app)}`,
    `    text page    ${spread(yardstick)}`,
    `    ratio ${ratio.toFixed(2)}×${judged}`,
  ].join("\n");
}
