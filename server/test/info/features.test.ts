import { afterEach, describe, expect, it } from "vitest";
import webpush from "web-push";
import type { Settings } from "../../src/settings.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer | undefined;
afterEach(() => server?.close());

const keys = webpush.generateVAPIDKeys();
const push = { vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey, vapidSubject: "mailto:c@v.example" };
const production = { devMode: false, smsWebhookUrl: "https://sms.vardel.example/send", smsWebhookSecret: "s" };

describe("the features the app may offer", () => {
  it("lists rating, moving and waiting to anybody, signed in or not", async () => {
    server = await startServer();
    const reply = await client(server.origin).get("/api/client/v1/info/features");
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ features: ["rate", "move", "wait"], MoveNoticeHours: 24 });
  });

  // Waiting needs a way to tell the customer: a push, or a text message the clinic chose to pay for.
  it.each<[string, Partial<Settings>, string[]]>([
    ["development mode with push", push, ["rate", "move", "wait", "reminders"]],
    ["production with push", { ...production, ...push }, ["rate", "move", "wait", "reminders"]],
    ["production with SMS reminders", { ...production, reminderSms: true }, ["rate", "move", "wait"]],
    ["production with an SMS relay for sign-in codes alone", production, ["rate", "move"]],
    ["production with neither", { devMode: false }, ["rate", "move"]],
  ])("in %s lists %j", async (_case, settings, features) => {
    server = await startServer(settings);
    const reply = await client(server.origin).get("/api/client/v1/info/features");
    expect(reply.body.features).toEqual(features);
  });
});
