/*
 * Checks which release UpdateController picks from a feed and what it tells the user. The feed
 * call is a fake that the test answers by hand, so state can be read between request and reply.
 * One table of feeds runs through both the automatic and the manual check: they must return the
 * same entry, and only the manual one speaks up when the app is current.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appVersion } from "../../src/constant/app_cts";
import { type UpdateCalls, UpdateController } from "../../src/controller/update_controller";
import type { UpdateModel } from "../../src/model/update_model";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { HandAnswered } from "../support/hand_answered";

const entry = (storeId: string, version: string) => ({ storeId, version, linkStore: "https://store" }) as UpdateModel;
const newer = "99.0.0";

let shown: ShownReaction[] = [];
beforeEach(() => {
  shown = recordReactions();
});

function controller() {
  const updateCheck = new HandAnswered<UpdateModel[]>();
  const updates = new UpdateController({ updateCheck: updateCheck.fn } satisfies UpdateCalls);
  return { updates, updateCheck };
}

/**
 * Each row gives a feed and the version the check must return, undefined meaning no update. A
 * version counts by being different, not by being higher: 0.0.1 is returned too.
 */
const cases: [string, UpdateModel[], string | undefined][] = [
  ["this release", [entry("other", newer), entry("tovo", appVersion)], undefined],
  ["a newer one", [entry("tovo", newer)], newer],
  ["an older one", [entry("tovo", "0.0.1")], "0.0.1"],
  ["two entries: the first decides", [entry("tovo", appVersion), entry("tovo", newer)], undefined],
  ["two entries, the first newer", [entry("tovo", newer), entry("tovo", appVersion)], newer],
  ["no entry of the app", [entry("other", newer)], undefined],
];

describe("UpdateController", () => {
  it("takes its own version from the package", () => {
    expect(appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it.each(cases)("automatic check, %s", async (_case, feed, wanted) => {
    const { updates, updateCheck } = controller();
    const check = updates.autoCheckUpdate();
    // Read before the feed is answered, so loading must already be true when the call hands back
    // its promise.
    expect(updates.loading.value).toBe(true);
    updateCheck.last.resolve(feed);
    expect((await check)?.version).toBe(wanted);
    expect(updates.loading.value).toBe(false);
    expect(updates.updates.value).toEqual(feed);
    expect(shown).toEqual([]);
  });

  it.each(cases)("manual check, %s", async (_case, feed, wanted) => {
    const { updates, updateCheck } = controller();
    const check = updates.manualCheckUpdate();
    updateCheck.last.resolve(feed);
    expect((await check)?.version).toBe(wanted);
    // A feed without a tovo entry compares undefined with appVersion and gives false, so that row
    // expects no notice although no update is returned.
    const isCurrent = feed.find((e) => e.storeId === "tovo")?.version === appVersion;
    expect(shown).toEqual(
      isCurrent
        ? [
            [
              "notice",
              [{ title: "بروز رسانی", message: "نگارش جدیدی برای اپلیکیشن وجود ندارد", icon: "done", position: "top" }],
            ],
          ]
        : [],
    );
  });

  it.each(["autoCheckUpdate", "manualCheckUpdate"] as const)("%s ends silently when the feed fails", async (name) => {
    const { updates, updateCheck } = controller();
    const check = updates[name]();
    updateCheck.last.reject(new Error("refused"));
    // The rejection must end inside the controller; if it passed through, this await would throw.
    expect(await check).toBeUndefined();
    expect(updates.loading.value).toBe(false);
    expect(shown).toEqual([]);
  });
});
