// A Lighthouse mobile audit of the built app as the reference server serves it, run by the
// package's own command line in the system's Chromium.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../e2e/harness/chromium.ts";
import { repoDir } from "../scripts/app_build.mjs";
import { verdict } from "./figures.ts";

/**
 * These ids go to the command line joined by commas and are also the keys looked up in the report,
 * so they must be Lighthouse's own names.
 */
const categories = ["performance", "accessibility", "best-practices"] as const;
/**
 * On the printed scale of 0 to 100; the report itself holds scores from 0 to 1.
 */
const goalScore = 100;
const goalFcpMs = 900;
const metrics = ["first-contentful-paint", "largest-contentful-paint", "speed-index", "total-blocking-time"];

/**
 * A null score means there is no score, which is not the same as a score of 0.
 */
interface Audit {
  title: string;
  score: number | null;
  displayValue?: string;
  numericValue?: number;
  errorMessage?: string;
}

/**
 * Only the fields read below. The parsed JSON is cast to this shape without a check.
 */
interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

/**
 * Blocks this process until the command ends, so the page at the url has to be served by another
 * process.
 */
function audit(url: string): Report {
  // A fresh directory for each call, so two audits at once can't overwrite each other's report.
  const outDir = mkdtempSync(join(tmpdir(), "vardel-lighthouse-"));
  const reportFile = join(outDir, "report.json");
  try {
    // A CHROME_PATH already in the environment wins over the path found by the harness.
    const run = spawnSync(
      join(repoDir, "node_modules", ".bin", "lighthouse"),
      [
        url,
        "--form-factor=mobile",
        `--only-categories=${categories.join(",")}`,
        "--chrome-flags=--headless=new --no-sandbox",
        "--output=json",
        `--output-path=${reportFile}`,
        "--quiet",
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() }, encoding: "utf8" },
    );
    // A command ended by a signal has a null status, so the signal's name is shown in its place.
    if (run.status !== 0) throw new Error(`lighthouse failed (exit ${run.status ?? run.signal}):\n${run.stderr}`);
    return JSON.parse(readFileSync(reportFile, "utf8")) as Report;
  } finally {
    // The report is already parsed into memory by now, and the directory goes on failure as well.
    rmSync(outDir, { recursive: true, force: true });
  }
}

const score = (value: number | null) => (value === null ? "none" : String(Math.round(value * 100)));

/** Why a category has no score: the weighted audits that could not be measured. */
function missing(report: Report, category: string): string {
  // Audits of weight 0 don't count towards the score, so they can't be why it is absent.
  const errors = (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === null)
    .map((ref) => `${ref.id}: ${report.audits[ref.id]?.errorMessage ?? "not measured"}`);
  return [...new Set(errors)].join("; ");
}

/** Audits of a scored category that did not pass fully, so a score below 100 names its cause. */
function shortfalls(report: Report, category: string): string[] {
  // Null scores are skipped here because missing() reports those. An audit at 0.5 is listed as its
  // id, then (50) and its title.
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ id: ref.id, audit: report.audits[ref.id] }))
    .filter(({ audit }) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map(({ id, audit }) => `${id} (${score(audit?.score ?? null)}): ${audit?.title}`);
}

export function printLighthouse(url: string): void {
  const report = audit(url);
  console.log(`\nLighthouse ${report.lighthouseVersion}, mobile, simulated throttling, ${url}`);
  if (report.runtimeError) console.log(`  run failed: ${report.runtimeError.message}`);
  for (const category of categories) {
    const value = report.categories[category]?.score ?? null;
    // Rounded just as it is printed, so figure and verdict agree: 0.996 shows as 100 and passes,
    // 0.994 shows as 99 and doesn't. A category without a score never passes.
    const ok = value !== null && Math.round(value * 100) >= goalScore;
    const why = value === null ? `  (${missing(report, category)})` : "";
    console.log(`  ${category.padEnd(15)} ${score(value).padStart(4)}  goal ${goalScore}  ${verdict(ok)}${why}`);
    for (const shortfall of shortfalls(report, category)) console.log(`      ${shortfall}`);
  }
  for (const id of metrics) {
    const metric = report.audits[id];
    // Prefers Lighthouse's formatted value, then the reason it failed.
    const shown = metric?.displayValue ?? metric?.errorMessage ?? "not measured";
    const goal = id === "first-contentful-paint" ? fcpGoal(metric?.numericValue) : "";
    console.log(`  ${id.padEnd(26)} ${shown}${goal}`);
  }
}

/**
 * Compares the unrounded value, so 900.4 prints as 900 ms yet is over the goal. Without a number
 * there is no verdict.
 */
function fcpGoal(value: number | undefined): string {
  if (value === undefined) return "";
  return `  (${Math.round(value)} ms) goal ≤ ${goalFcpMs} ms  ${verdict(value <= goalFcpMs)}`;
}
