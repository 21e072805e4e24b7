import { describe, expect, it } from "vitest";
import { type HistoryCalls, ProfileController } from "../../src/controller/profile_controller";
import type { MedicalModel } from "../../src/model/medical_model";
import { HandAnswered } from "../support/hand_answered";

const treatment = (heatmap: string) => ({ heatmap }) as MedicalModel;

function controller() {
  const getHistory = new HandAnswered<MedicalModel[]>();
  const profile = new ProfileController({ getHistory: getHistory.fn } satisfies HistoryCalls);
  return { profile, getHistory };
}

describe("ProfileController.bodyShine", () => {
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
    getHistory.calls[1]?.resolve([treatment("second-map")]);
    await second;
    getHistory.calls[0]?.resolve([treatment("first-map")]);
    await first;
    expect(profile.history.value.map((m) => m.heatmap)).toEqual(["second-map"]);
    expect(profile.loading.value).toBe(false);
  });
});
