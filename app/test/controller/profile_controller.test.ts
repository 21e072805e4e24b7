/*
 * Checks how ProfileController picks a body picture and loads a person's treatments. Histories are
 * kept in a map that outlives a single controller, so most reopening tests build a second
 * controller on the same map, the way a newly opened screen would. What is shown before the reply
 * arrives matters as much as the final list: it must be that person's earlier treatments or
 * nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { type HistoryCalls, type KeptHistories, ProfileController } from "../../src/controller/profile_controller";
import type { MedicalModel } from "../../src/model/medical_model";
import { HandAnswered } from "../support/hand_answered";

/**
 * Only the heatmap is filled in; it serves as the label by which the tests tell treatments apart.
 */
const treatment = (heatmap: string) => ({ heatmap }) as MedicalModel;

/** A controller with its own kept histories, as the next screen of a visit finds them. */
function controller(kept: KeptHistories = new Map()) {
  const getHistory = new HandAnswered<MedicalModel[]>();
  const profile = new ProfileController({ getHistory: getHistory.fn } satisfies HistoryCalls, kept);
  return { profile, getHistory };
}

/** One opening of a person's profile whose history load ends as `answer` says. */
async function opened(kept: KeptHistories, uid: string, answer: (calls: HandAnswered<MedicalModel[]>) => void) {
  const { profile, getHistory } = controller(kept);
  const load = profile.getHistory(uid);
  // Taken between the request and its answer, this is what the screen shows while it waits.
  const shownWhileLoading = profile.history.value;
  answer(getHistory);
  await load;
  return { profile, shownWhileLoading };
}

describe("ProfileController.bodyShine", () => {
  // The pictures go by bands: 10 and 9 give the first, 8 to 6 the second, 5 and 4 the third, 3 and
  // 2 the fourth. Everything else falls to the fifth, including 11, -1 and 5.5, which lies between
  // two whole numbers and matches neither.
  it.each([
    [10, "bodyShine1"],
    [9, "bodyShine1"],
    [8, "bodyShine2"],
    [7, "bodyShine2"],
    [6, "bodyShine2"],
    [5, "bodyShine3"],
    [4, "bodyShine3"],
    [3, "bodyShine4"],
    [2, "bodyShine4"],
    [1, "bodyShine5"],
    [0, "bodyShine5"],
    [11, "bodyShine5"],
    [-1, "bodyShine5"],
    [5.5, "bodyShine5"],
  ])("%s sessions: %s", (n, picture) => {
    expect(controller().profile.bodyShine(n)).toBe(picture);
  });
});

describe("ProfileController.getHistory", () => {
  it("asks for the person's uid and keeps the reply's order, the flag on while it runs", async () => {
    const { profile, getHistory } = controller();
    const load = profile.getHistory("u-7");
    expect(profile.loading.value).toBe(true);
    expect(getHistory.last.args).toEqual(["u-7"]);
    getHistory.last.resolve([treatment("a"), treatment("b")]);
    await load;
    expect(profile.history.value.map((m) => m.heatmap)).toEqual(["a", "b"]);
    expect(profile.loading.value).toBe(false);
  });

  it("empties the former person's maps when a load starts, and leaves them empty when it fails", async () => {
    const { profile, getHistory } = controller();
    const first = profile.getHistory("first");
    getHistory.last.resolve([treatment("first-map")]);
    await first;

    const second = profile.getHistory("second");
    // Nothing is kept for this person yet, so the list is emptied at once instead of showing the
    // first person's map until the reply comes.
    expect(profile.history.value).toEqual([]);
    getHistory.last.reject(new Error("refused"));
    await second;
    expect(profile.history.value).toEqual([]);
    expect(profile.loading.value).toBe(false);
  });

  it("drops a late reply of a person shown before", async () => {
    const { profile, getHistory } = controller();
    const first = profile.getHistory("first");
    const second = profile.getHistory("second");
    // The newer request is answered first; the reply for the former person then arrives late and
    // must change nothing.
    getHistory.calls[1]?.resolve([treatment("second-map")]);
    await second;
    getHistory.calls[0]?.resolve([treatment("first-map")]);
    await first;
    expect(profile.history.value.map((m) => m.heatmap)).toEqual(["second-map"]);
    expect(profile.loading.value).toBe(false);
  });
});

describe("ProfileController.getHistory, a person opened again in the visit", () => {
  const maps = (list: readonly MedicalModel[]) => list.map((m) => m.heatmap);

  it("shows the treatments received before while asking again, and keeps that very list when the reply is the same", async () => {
    const kept: KeptHistories = new Map();
    const first = await opened(kept, "u-1", (calls) => calls.last.resolve([treatment("a"), treatment("b")]));
    const shownFirst = first.profile.history.value;

    // A new controller on the same map: whatever it shows before its reply can only come from the
    // kept histories.
    const { profile, getHistory } = controller(kept);
    const load = profile.getHistory("u-1");
    expect(maps(profile.history.value)).toEqual(["a", "b"]);
    // The flag is on although treatments are already visible, so loading does not mean that the
    // list is empty.
    expect(profile.loading.value).toBe(true);
    getHistory.last.resolve([treatment("a"), treatment("b")]);
    await load;
    // Identity is compared, not content: an equal reply must leave the first visit's array in
    // place even across two controllers.
    expect(profile.history.value).toBe(shownFirst);
    expect(profile.loading.value).toBe(false);
  });

  // Both cases start from the kept treatment "a" and differ only in how the second request ends.
  it.each([
    [
      "a new treatment replaces them",
      (c: HandAnswered<MedicalModel[]>) => c.last.resolve([treatment("a"), treatment("c")]),
      ["a", "c"],
    ],
    ["a failed load leaves them", (c: HandAnswered<MedicalModel[]>) => c.last.reject(new Error("offline")), ["a"]],
  ])("%s", async (_, answer, shown) => {
    const kept: KeptHistories = new Map();
    await opened(kept, "u-1", (calls) => calls.last.resolve([treatment("a")]));
    const again = await opened(kept, "u-1", answer);
    expect(maps(again.shownWhileLoading)).toEqual(["a"]);
    expect(maps(again.profile.history.value)).toEqual(shown);
    expect(again.profile.loading.value).toBe(false);
  });

  it("never shows one person's treatments for another", async () => {
    const kept: KeptHistories = new Map();
    await opened(kept, "u-1", (calls) => calls.last.resolve([treatment("a")]));
    // The load for the second person fails, so no reply can cover up a treatment carried over from
    // the first.
    const other = await opened(kept, "u-2", (calls) => calls.last.reject(new Error("offline")));
    expect(other.shownWhileLoading).toEqual([]);
    expect(other.profile.history.value).toEqual([]);
  });

  it("forgets them all when the session ends", async () => {
    // The kept histories used by default live as long as the module, so the modules are loaded
    // anew. The session is imported after the reset as well; otherwise the test would change a
    // different session object from the one the fresh controller follows.
    vi.resetModules();
    const { ProfileController: Fresh } = await import("../../src/controller/profile_controller");
    const { session } = await import("../../src/service/session");
    const getHistory = new HandAnswered<MedicalModel[]>();
    const open = async () => {
      // No map is passed here, unlike in the tests above, so each opening uses the shared default
      // one.
      const profile = new Fresh({ getHistory: getHistory.fn });
      const load = profile.getHistory("u-1");
      const shown = profile.history.value;
      getHistory.last.resolve([treatment("a")]);
      await load;
      return shown;
    };
    session.status.value = { signedIn: true };
    await open();
    // The second opening shows "a" before its reply, which proves that something was kept for the
    // sign-out to remove.
    expect(maps(await open())).toEqual(["a"]);
    session.status.value = { signedIn: false, reason: "signedOut" };
    expect(await open()).toEqual([]);
  });
});
