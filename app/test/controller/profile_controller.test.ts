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
    [10, "assets/body/body-01.png"],
    [9, "assets/body/body-01.png"],
    [8, "assets/body/body-02.png"],
    [7, "assets/body/body-02.png"],
    [6, "assets/body/body-02.png"],
    [5, "assets/body/body-03.png"],
    [4, "assets/body/body-03.png"],
    [3, "assets/body/body-04.png"],
    [2, "assets/body/body-04.png"],
    [1, "assets/body/body-05.png"],
    [0, "assets/body/body-05.png"],
    [11, "assets/body/body-05.png"],
    [-1, "assets/body/body-05.png"],
    [5.5, "assets/body/body-05.png"],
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
