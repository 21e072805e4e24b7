// @ts-check
// The whole check of the repository, in the order a failure is cheapest to read:
// lint/format, types, unit tests of app and server (the server's on SQLite, then again on a
// PostgreSQL cluster of their own), the app build, the browser journeys.
// Every step runs even after an earlier one failed (the build excepted: the journeys need it),
// so one run shows everything that is red. Exit code 1 when anything failed.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoDir } from "./app_build.mjs";

const reportDir = mkdtempSync(join(tmpdir(), "vardel-test-"));

/**
 * @typedef {{ passed: number, failed: number, flaky: number, skipped: number }} Counts
 * @typedef {{ name: string, ok: boolean, ran: boolean, counts?: Counts, seconds?: number, flaky?: string[] }} Outcome
 * @typedef {{ title: string, file: string, line: number, tests: { status: string }[] }} Spec
 * @typedef {{ title: string, specs?: Spec[], suites?: Suite[] }} Suite
 */

/** @type {Outcome[]} */
const outcomes = [];

/**
 * @param {string} name
 * @param {string[]} command
 * @param {Record<string, string>} [env]
 */
function run(name, command, env = {}) {
  console.log(`\n━━ ${name}: ${command.join(" ")}`);
  const [program = "", ...args] = command;
  const result = spawnSync(program, args, { cwd: repoDir, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * @param {string} name
 * @param {string[]} command
 */
function check(name, command) {
  const ok = run(name, command);
  outcomes.push({ name, ok, ran: true });
  return ok;
}

/** @param {string} file */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * @param {string} workspace
 * @param {string} [script] the workspace's script that runs vitest
 * @param {string} [name]
 */
function vitest(workspace, script = "test", name = `${workspace} unit tests`) {
  const report = join(reportDir, `${workspace}-${script}.json`);
  const ok = run(name, [
    "npm",
    "run",
    script,
    "-w",
    workspace,
    "--",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  const json = readJson(report);
  // The unit tests run without retries: none of them can pass on a second try.
  const counts = json && {
    passed: json.numPassedTests,
    failed: json.numFailedTests,
    flaky: 0,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
  outcomes.push({ name, ok, ran: true, counts });
}

/**
 * The tests of a Playwright report that failed and then passed on a retry, each as its file, line
 * and titles (a file's own suite is named by the file already).
 * @param {Suite[]} suites
 * @param {string[]} [titles]
 * @returns {string[]}
 */
function flakyTestsOf(suites, titles) {
  return suites.flatMap((suite) => {
    const inner = titles ? [...titles, suite.title] : [];
    const specs = (suite.specs ?? [])
      .filter((spec) => spec.tests.some((test) => test.status === "flaky"))
      .map((spec) => `${spec.file}:${spec.line} › ${[...inner, spec.title].join(" › ")}`);
    return [...specs, ...flakyTestsOf(suite.suites ?? [], inner)];
  });
}

/**
 * @param {string} name
 * @param {string} script the e2e workspace's script
 */
function journeys(name, script) {
  const report = join(reportDir, `${script}.json`);
  const ok = run(name, ["npm", "run", script, "-w", "e2e", "--", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: report,
  });
  const json = readJson(report);
  const stats = json?.stats;
  // CI retries a failed journey once; one that passes on that retry is counted apart, not as passed.
  const counts = stats && {
    passed: stats.expected,
    failed: stats.unexpected,
    flaky: stats.flaky,
    skipped: stats.skipped,
  };
  const seconds = stats && Math.round(stats.duration / 1000);
  outcomes.push({ name, ok, ran: true, counts, seconds, flaky: flakyTestsOf(json?.suites ?? []) });
}

check("lint and format", ["npx", "biome", "check", "."]);
check("unused code", ["npx", "knip", "--no-progress"]);
check("typecheck app", ["npm", "run", "typecheck", "-w", "app"]);
check("typecheck server", ["npm", "run", "typecheck", "-w", "server"]);
check("typecheck e2e", ["npm", "run", "typecheck", "-w", "e2e"]);
check("typecheck tooling", ["npx", "tsc", "-p", "."]);
vitest("app");
vitest("server");
vitest("server", "test:postgres", "server on PostgreSQL");
/** @type {[name: string, script: string][]} */
const journeySteps = [
  ["e2e journeys", "test"],
  // The same journeys' WebKit subset, in WebKitGTK under a virtual display.
  ["webkit journeys", "test:webkit"],
];
const built = check("app build", ["npm", "run", "build", "-w", "app"]);
for (const [name, script] of journeySteps) {
  if (built) journeys(name, script);
  else outcomes.push({ name, ok: false, ran: false });
}

rmSync(reportDir, { recursive: true, force: true });

// A check counts as one item; a test runner counts its tests, plus one failure when it failed
// without a failing test (it crashed, or found no tests).
let passed = 0;
let failed = 0;
let flaky = 0;
console.log("\n━━ Summary");
for (const outcome of outcomes) {
  const { counts } = outcome;
  let detail = outcome.ok ? "ok" : "FAILED";
  if (!outcome.ran) detail = "not run (the app build failed)";
  if (counts) {
    detail = `${counts.passed} passed, ${counts.failed} failed, ${counts.flaky} flaky, ${counts.skipped} skipped`;
    if (outcome.seconds !== undefined) detail += ` in ${outcome.seconds} s`;
    passed += counts.passed;
    failed += counts.failed;
    flaky += counts.flaky;
  }
  if (outcome.ok && !counts) passed += 1;
  if (!outcome.ok && !counts?.failed) {
    failed += 1;
    if (counts) detail += " (the runner itself failed)";
  }
  console.log(`  ${outcome.ok ? "✔" : "✘"} ${outcome.name.padEnd(18)} ${detail}`);
}
const flakyTests = outcomes.flatMap((outcome) => (outcome.flaky ?? []).map((test) => `${outcome.name}: ${test}`));
if (flakyTests.length > 0) {
  console.log("\n━━ Flaky: failed, then passed on a retry");
  for (const test of flakyTests) console.log(`  ${test}`);
}
console.log(`\n${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exitCode = failed > 0 ? 1 : 0;
