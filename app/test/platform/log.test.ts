/*
 * Checks what log.warn writes to the console: secrets are masked whatever the letter case of their
 * key and however deeply they are nested, while harmless details pass unchanged.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../../src/platform/log";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Flattens all recorded arguments into one string, so a secret is found at any depth.
 */
const written = () => JSON.stringify(vi.mocked(console.warn).mock.calls);

describe("log", () => {
  it.each([
    ["token", { token: "s3cret" }],
    ["reftoken", { RefToken: "s3cret" }],
    ["code", { otpCode: "s3cret" }],
    ["password", { Password: "s3cret" }],
    ["authorization", { AUTHORIZATION: "Bearer s3cret" }],
    ["a form body", { body: "mobile=s3cret" }],
    ["form fields", { fields: [["mobile", "s3cret"]] }],
    ["a nested token", { reply: { data: { Token: "s3cret" } } }],
    ["a token inside a list", { items: [{ token: "s3cret" }] }],
    ["URLSearchParams", { sent: new URLSearchParams({ mobile: "s3cret" }) }],
  ])("masks %s", (_, detail) => {
    log.warn("event", detail);

    expect(written()).not.toContain("s3cret");
  });

  it("keeps the event name and harmless details", () => {
    log.warn("request failed", { path: "/api/client/v1/user/otp", kind: "general", status: 500 });

    // The event name gets the "[vardel] " prefix; the detail object must come through with equal
    // contents.
    expect(vi.mocked(console.warn).mock.calls[0]).toEqual([
      "[vardel] request failed",
      { path: "/api/client/v1/user/otp", kind: "general", status: 500 },
    ]);
  });
});
