/*
 * Tests of the start-up scripts, run in Node without opening a page. One group builds a throwaway
 * app folder and checks when appBuildIsFresh stops accepting its build and when noteBuildSettings
 * makes it accepted again. The last test starts the real npm start on a free port with its own
 * database file, and checks that ending npm also ends the server.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { appBuildIsFresh, noteBuildSettings, repoDir } from "../../scripts/app_build.mjs";

/** An app folder whose dist was just built from it, with the settings noted as the build notes them. */
function builtAppFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "vardel-app-"));
  mkdirSync(join(dir, "src"));
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "src/main.tsx"), "export {};");
  writeFileSync(join(dir, "index.html"), "<!doctype html>");
  writeFileSync(join(dir, "package.json"), "{}");
  writeFileSync(join(dir, ".env"), "VITE_SUPPORT_PHONE=02100000000\n");
  // The sources are dated a minute back so that they are clearly older than the dist file written
  // next. This comes after the writes because adding a file to src updates the folder's own time.
  const past = new Date(Date.now() - 60_000);
  for (const file of ["src/main.tsx", "src", "index.html", "package.json", ".env"])
    utimesSync(join(dir, file), past, past);
  writeFileSync(join(dir, "dist/index.html"), "<!doctype html>");
  noteBuildSettings(dir);
  return dir;
}

test.describe("the app build's freshness", () => {
  test.afterEach(() => {
    // The variable lives in this test process and would otherwise leak into the cases that follow,
    // even after a failure.
    delete process.env.VITE_SUPPORT_PHONE;
  });

  const changes: [string, (dir: string) => void][] = [
    ["an app/.env.local added", (dir) => writeFileSync(join(dir, ".env.local"), "VITE_SUPPORT_PHONE=02133333333\n")],
    [
      "a VITE_* variable in the environment",
      () => {
        process.env.VITE_SUPPORT_PHONE = "02133333333";
      },
    ],
    [
      "app/.env rewritten with its old time",
      (dir) => {
        // The file gets its earlier age back after the rewrite, so its time stays older than the
        // build and only the changed content can reveal it.
        const past = new Date(Date.now() - 60_000);
        writeFileSync(join(dir, ".env"), "VITE_SUPPORT_PHONE=02144444444\n");
        utimesSync(join(dir, ".env"), past, past);
      },
    ],
  ];
  for (const [change, apply] of changes) {
    test(`takes ${change} for a reason to build again`, () => {
      const dir = builtAppFolder();
      try {
        // The build must be accepted before the change, refused after it, and accepted again once
        // the new settings are noted. The first check shows that the refusal comes from the
        // change.
        expect(appBuildIsFresh(dir)).toBe(true);
        apply(dir);
        expect(appBuildIsFresh(dir)).toBe(false);
        noteBuildSettings(dir);
        expect(appBuildIsFresh(dir)).toBe(true);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port. It is read before closing and handed out only
    // once the probe has let go of it.
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

test("SIGTERM to npm start ends the backend it started", async () => {
  test.setTimeout(90_000);
  const dir = mkdtempSync(join(tmpdir(), "vardel-start-"));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Being detached makes npm the leader of its own process group, which the cleanup below needs to
  // reach its children.
  const npm = spawn("npm", ["start"], {
    cwd: repoDir,
    env: { ...process.env, PORT: String(port), DATABASE_FILE: join(dir, "dev.db"), LOG_REQUESTS: "false" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  npm.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  try {
    await expect.poll(() => output, { timeout: 60_000 }).toContain(`Open ${origin}`);
    expect((await fetch(`${origin}/dev/outbox`)).status).toBe(200);
    // The signal goes to npm alone, so the server's silence shows that the shutdown was passed on.
    npm.kill("SIGTERM");
    await expect
      .poll(
        () =>
          fetch(origin).then(
            () => "answering",
            () => "gone",
          ),
        { timeout: 10_000 },
      )
      .toBe("gone");
  } finally {
    // Only when the test failed is anything left: end npm's whole group, not npm alone.
    try {
      // A negative pid addresses the whole group. When everything has already ended, kill throws,
      // and the empty catch lets the folder still be removed.
      if (npm.pid) process.kill(-npm.pid, "SIGKILL");
    } catch {}
    rmSync(dir, { recursive: true, force: true });
  }
});
