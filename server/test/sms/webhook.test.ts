import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SmsNotSent } from "../../src/sms/provider.ts";
import { WebhookSmsSender } from "../../src/sms/webhook.ts";
import { freePort } from "../helpers/free_port.ts";
import { type SmsRelay, startSmsRelay } from "../helpers/sms_relay.ts";

const SECRET = "shared with the relay";
let relay: SmsRelay;
beforeAll(async () => {
  relay = await startSmsRelay(SECRET);
});
afterAll(() => relay.close());

const sender = (url = relay.url, secret = SECRET, log: string[] = []) =>
  new WebhookSmsSender({
    url,
    secret,
    attempts: 3,
    firstDelayMs: 20,
    attemptTimeoutMs: 1000,
    log: (line) => log.push(line),
  });

describe("the SMS webhook", () => {
  it("hands the text to the relay as signed JSON", async () => {
    relay.received.length = 0;
    await sender().send("09121234567", "کد ورود شما به واردل: 12345", 10_000);
    expect(relay.received).toEqual([
      { signed: true, at: expect.any(Number), to: "09121234567", text: "کد ورود شما به واردل: 12345" },
    ]);
  });

  it.each([
    ["a 503", [503]],
    ["a dropped connection", [0]],
    ["two failures", [500, 429]],
  ])("tries again after %s, with the number and text never in the log", async (_case, statuses) => {
    relay.received.length = 0;
    relay.failNext(...statuses);
    const log: string[] = [];
    await sender(relay.url, SECRET, log).send("09121234567", "کد ورود شما به واردل: 12345", 10_000);
    expect(relay.received).toHaveLength(statuses.length + 1);
    expect(relay.received.every((request) => request.signed)).toBe(true);
    expect(log).toHaveLength(statuses.length);
    expect(log.join("\n")).not.toMatch(/0912|12345/);
  });

  it("gives up after its tries when the relay stays down", async () => {
    const down = `http://127.0.0.1:${await freePort()}/sms`;
    const log: string[] = [];
    await expect(sender(down, SECRET, log).send("09121234567", "text", 10_000)).rejects.toThrow(SmsNotSent);
    expect(log).toHaveLength(3);
  });

  it("does not repeat a request the relay refuses for good (a wrong signature)", async () => {
    relay.received.length = 0;
    await expect(sender(relay.url, "another secret").send("09121234567", "text", 10_000)).rejects.toThrow(/401/);
    expect(relay.received).toEqual([expect.objectContaining({ signed: false })]);
  });

  it("stops trying when the code's time is up", async () => {
    relay.received.length = 0;
    relay.failNext(503, 503, 503);
    const slow = new WebhookSmsSender({ url: relay.url, secret: SECRET, attempts: 3, firstDelayMs: 400 });
    await expect(slow.send("09121234567", "text", 200)).rejects.toThrow(SmsNotSent);
    expect(relay.received).toHaveLength(1);
  });
});
