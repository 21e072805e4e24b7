/*
 * Checks that ProfileEdit shows the values loaded by editClient unaltered, and that it is left
 * only after a successful save.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthController } from "../../../src/controller/auth_controller";
import { ProfileEdit } from "../../../src/screen/profile/profile_edit";
import { type ProfileScene, person, savedOnlyOnSuccess, setUpProfileScreens } from "../../support/profile_screens";

vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

let scene: ProfileScene;
let auth: AuthController;

beforeEach(() => {
  scene = setUpProfileScreens();
  auth = scene.auth;
});
afterEach(cleanup);

describe("ProfileEdit", () => {
  it("opens the edit form on a person's values beyond the registration sliders, and keeps them", () => {
    // The values are loaded into the controller before rendering. The person given to the form
    // lacks these overrides, so the sliders show what the controller holds.
    auth.editClient(person({ session: 14, height: 235, weight: 30 }));
    render(<ProfileEdit person={person({})} />);
    const slider = (name: string) => screen.getByRole("slider", { name }) as HTMLInputElement;
    // A range input clamps its value to its limits, so the limit has to move to the person's
    // value: max to 14 and 235, min down to 30.
    expect([slider("جلسات قبلی لیزر:").value, slider("جلسات قبلی لیزر:").max]).toEqual(["14", "14"]);
    expect([slider("قد (cm):").value, slider("قد (cm):").max]).toEqual(["235", "235"]);
    expect([slider("وزن (kg):").value, slider("وزن (kg):").min]).toEqual(["30", "30"]);
  });

  it("stays on the form with what was typed when the save fails, and leaves once it is saved", () =>
    savedOnlyOnSuccess(scene, (edited) => <ProfileEdit person={edited} />, "تایید و ادامه"));
});
