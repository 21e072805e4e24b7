/*
 * Checks how the user agent, the number of touch points, standalone mode and the presence of push
 * are turned into one of three answers: ready, homeScreenOnly or none.
 */
import { describe, expect, it } from "vitest";
import { pushSupportOf } from "../../src/platform/push_notifications";

const iPhoneSafari =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
/**
 * This text names a Mac and serves two cases: with 5 touch points it is taken for an iPad, with 0
 * for a Mac.
 */
const iPadSafari =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
const androidChrome =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";

describe("push support", () => {
  // An iPhone's tab gives homeScreenOnly whatever hasPush says, while on its home screen, as on
  // Android, hasPush decides between ready and none.
  it.each([
    ["an iPhone's Safari tab", iPhoneSafari, 5, false, false, "homeScreenOnly"],
    ["an iPhone's Safari tab that has push (iOS 18)", iPhoneSafari, 5, false, true, "homeScreenOnly"],
    ["the app on an iPhone's home screen", iPhoneSafari, 5, true, true, "ready"],
    ["the home screen of an iPhone before iOS 16.4", iPhoneSafari, 5, true, false, "none"],
    ["an iPad presenting itself as a Mac", iPadSafari, 5, false, true, "homeScreenOnly"],
    ["a Mac", iPadSafari, 0, false, true, "ready"],
    ["Chrome on Android", androidChrome, 5, false, true, "ready"],
    ["a browser without push", androidChrome, 5, false, false, "none"],
  ])("%s", (_case, userAgent, maxTouchPoints, standalone, hasPush, support) => {
    expect(pushSupportOf({ userAgent, maxTouchPoints, standalone, hasPush })).toBe(support);
  });
});
