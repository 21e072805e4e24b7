import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings.ts";
import { startupProblems } from "../src/startup_check.ts";
import { PRODUCTION_ENV } from "./helpers/production.ts";

const problemsOf = (env: Record<string, string>) => startupProblems(loadSettings(env), env);

describe("the start's check of the settings", () => {
  it("lets a production server with all its settings start", () => {
    expect(problemsOf(PRODUCTION_ENV)).toEqual([]);
  });

  it.each([
    ["PUBLIC_ORIGIN", /^PUBLIC_ORIGIN is not set: /],
    ["SMS_WEBHOOK_URL", /^SMS_WEBHOOK_URL is not set: /],
    ["SMS_WEBHOOK_SECRET", /^SMS_WEBHOOK_SECRET is not set: /],
    ["PAYMENT_GATEWAY", /^PAYMENT_GATEWAY is not set: .*\(none\)/],
  ])("names %s when it is missing, in one line", (name, line) => {
    const env: Record<string, string> = { ...PRODUCTION_ENV };
    delete env[name];
    expect(problemsOf(env)).toEqual([expect.stringMatching(line)]);
  });

  it("names every missing setting at once", () => {
    expect(problemsOf({}).map((line) => line.split(" ")[0])).toEqual([
      "PUBLIC_ORIGIN",
      "SMS_WEBHOOK_URL",
      "SMS_WEBHOOK_SECRET",
      "PAYMENT_GATEWAY",
    ]);
  });

  it.each([
    ["a simulator outside development mode", { PAYMENT_GATEWAY: "simulator" }, /for development mode only/],
    ["an adapter nobody wrote", { PAYMENT_GATEWAY: "acme" }, /PAYMENT_GATEWAY=acme names no adapter \(known: none\)/],
    [
      "an origin with a path",
      { PUBLIC_ORIGIN: "https://vardel.example/app" },
      /PUBLIC_ORIGIN must be a scheme and host/,
    ],
    ["an origin without a scheme", { PUBLIC_ORIGIN: "vardel.example" }, /PUBLIC_ORIGIN must be/],
    [
      "a database address of another scheme",
      { DATABASE_URL: "mysql://clinic:secret@db.example/vardel" },
      /^DATABASE_URL must be an address such as postgres:/,
    ],
    [
      "two of the three web push settings",
      { VAPID_PUBLIC_KEY: "public", VAPID_SUBJECT: "mailto:clinic@vardel.example" },
      /^VAPID_PRIVATE_KEY must be set too/,
    ],
  ])("refuses %s", (_case, change, line) => {
    expect(problemsOf({ ...PRODUCTION_ENV, ...change })).toEqual([expect.stringMatching(line)]);
  });

  it.each([
    ["nothing set", { VARDEL_DEV: "1" }, []],
    [
      "a database address without a database",
      { VARDEL_DEV: "1", DATABASE_URL: "postgres://clinic:secret@db.example" },
      ["DATABASE_URL"],
    ],
    [
      "a relay without its secret",
      { VARDEL_DEV: "1", SMS_WEBHOOK_URL: "http://127.0.0.1:9/sms" },
      ["SMS_WEBHOOK_SECRET"],
    ],
  ])("development mode asks for nothing but what it is given: %s", (_case, env, names) => {
    expect(problemsOf(env).map((line) => line.split(" ")[0])).toEqual(names);
  });
});
