import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, pushEnabled, repoDir, vapidSettingProblem } from "../src/settings.ts";

describe("settings", () => {
  it("has safe defaults without any environment", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databaseFile: join(repoDir, "server/data/vardel.db"),
      appDist: join(repoDir, "app/dist"),
      devMode: false,
      accessTokenTtlSeconds: 3600,
      corsOrigins: [],
      smsWebhookUrl: "",
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      maxConnectionsPerAddress: 128,
      trustProxy: 0,
      // kept through a crash as far as the SQLite file's commits are
      databaseSynchronousCommit: "off",
    });
  });

  it("reads the environment, relative paths from the repository root", () => {
    const settings = loadSettings({
      PORT: "9000",
      DATABASE_FILE: "tmp/x.db",
      APP_DIST: "/srv/app",
      VARDEL_DEV: "1",
      CORS_ORIGINS: " https://a.example , https://b.example ",
      ACCESS_TOKEN_TTL_SECONDS: "5",
      TRUST_PROXY: "2",
      DATABASE_SYNCHRONOUS_COMMIT: " On ",
    });
    expect(settings).toMatchObject({
      port: 9000,
      databaseFile: join(repoDir, "tmp/x.db"),
      appDist: "/srv/app",
      devMode: true,
      corsOrigins: ["https://a.example", "https://b.example"],
      accessTokenTtlSeconds: 5,
      trustProxy: 2,
      databaseSynchronousCommit: "on",
    });
  });

  it.each([
    ["PORT", "eighty"],
    ["ACCESS_TOKEN_TTL_SECONDS", "0"],
    ["OTP_MAX_ATTEMPTS", "-3"],
    ["BODY_LIMIT_BYTES", "1.5"],
    ["REQUEST_TIMEOUT_MS", "0"],
    // a count of proxies now; "true" once trusted whatever a client wrote
    ["TRUST_PROXY", "true"],
    // sent to the database server as it is: only its own levels
    ["DATABASE_SYNCHRONOUS_COMMIT", "on -c fsync=off"],
    ["DATABASE_SYNCHRONOUS_COMMIT", "yes"],
  ])("refuses to start with %s=%s", (key, value) => {
    expect(() => loadSettings({ [key]: value })).toThrow(key);
  });

  // Both values are valid alone; the error comes from comparing them, 40000 against 30000.
  it("refuses a header deadline later than the request's", () => {
    expect(() => loadSettings({ HEADERS_TIMEOUT_MS: "40000", REQUEST_TIMEOUT_MS: "30000" })).toThrow(
      "HEADERS_TIMEOUT_MS",
    );
  });

  it.each([
    ["none of them", {}, null, false],
    [
      "all three",
      { VAPID_PUBLIC_KEY: "pub", VAPID_PRIVATE_KEY: "priv", VAPID_SUBJECT: "mailto:a@b.example" },
      null,
      true,
    ],
    ["the subject missing", { VAPID_PUBLIC_KEY: "pub", VAPID_PRIVATE_KEY: "priv" }, "VAPID_SUBJECT", false],
    [
      "a blank private key",
      { VAPID_PUBLIC_KEY: "pub", VAPID_PRIVATE_KEY: " ", VAPID_SUBJECT: "mailto:a@b.example" },
      "VAPID_PRIVATE_KEY",
      false,
    ],
    ["only the public key", { VAPID_PUBLIC_KEY: "pub" }, "VAPID_PRIVATE_KEY and VAPID_SUBJECT", false],
  ])("web push with %s of the VAPID settings", (_case, env, missing, enabled) => {
    const settings = loadSettings(env);
    const problem = vapidSettingProblem(settings);
    if (missing === null) expect(problem).toBeNull();
    else expect(problem).toMatch(new RegExp(`^${missing} must be set too`));
    expect(pushEnabled(settings)).toBe(enabled);
  });
});
