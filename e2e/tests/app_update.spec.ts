/*
 * Takes a signed-in phone from one release of the app to the next. The phone starts on the build
 * in appDist, a newer build is then copied over the folder the running server serves, and the
 * update button has to bring it in. The server reads a temporary copy, so appDist itself stays as
 * it was. The worker must already serve the page before the files are swapped.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appDist, repoDir } from "../../scripts/app_build.mjs";
import { untilWorkerServes, workerPhone } from "../harness/app_worker.ts";
import { Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { startServer } from "../harness/server.ts";

const newerVersion = "1.3.0";

/** The app built again as another release, into a folder of its own. */
function buildRelease(version: string): string {
  const out = mkdtempSync(join(tmpdir(), "vardel-release-"));
  const built = spawnSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: join(repoDir, "app"),
    env: { ...process.env, VARDEL_APP_VERSION: version },
    stdio: "inherit",
  });
  // spawnSync does not throw when the command fails; status is null if it could not start or was
  // killed, and that stops the test too.
  if (built.status !== 0) throw new Error(`the ${version} build failed`);
  return out;
}

/** Puts another build in place of the one the running server serves. */
function serve(served: string, build: string): void {
  // cpSync merges into an existing folder, so without the removal files that only the old build
  // has would still be served.
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

test("the update screen's button takes the newer release from the service worker, not from a store", async ({
  browser,
}) => {
  // Replaces the config's 60 seconds, since a whole Vite build runs inside this test.
  test.setTimeout(180_000);
  const newer = buildRelease(newerVersion);
  const served = mkdtempSync(join(tmpdir(), "vardel-served-"));
  serve(served, appDist);
  const server = await startServer({ env: { APP_DIST: served, LOG_REQUESTS: "0" } });
  // The release the worker brings is what this journey checks.
  const context = await workerPhone(browser, server.origin);
  try {
    const backend = new Backend(server, 90);
    const page = await context.newPage();
    await seedPrefs(page, signedInPrefs(await backend.signInViaApi()));
    await page.addInitScript("window.open = (url) => { (window.opened ??= []).push(url); return {}; };");
    await page.goto("/");
    await expect(page.getByRole("navigation")).toBeVisible();
    await untilWorkerServes(page);

    // The clinic publishes the newer release and deploys it.
    await backend.admin("version", "set", newerVersion);
    serve(served, newer);
    await page.reload();
    await expect(page.getByRole("heading", { name: "آپدیت جدید", exact: true })).toBeVisible();
    await expect(page.getByText("نگارش فعلی: 1.2.0")).toBeVisible();

    await page.getByRole("button", { name: "دریافت آپدیت" }).click();
    await expect(page.getByRole("navigation")).toBeVisible({ timeout: 30_000 });
    await page.getByRole("button", { name: "پروفایل" }).click();
    await expect(page.getByRole("button", { name: new RegExp(`آپدیت اپلیکیشن ${newerVersion}`) })).toBeVisible();
    expect(await page.evaluate("window.opened ?? []")).toEqual([]);
  } finally {
    await context.close();
    await server.stop();
    rmSync(served, { recursive: true, force: true });
    rmSync(newer, { recursive: true, force: true });
  }
});
