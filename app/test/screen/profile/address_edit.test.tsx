/*
 * Checks that the address form is kept after a failed save and left after a successful one;
 * savedOnlyOnSuccess performs the steps and gets the form and its button label from here.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { AddressEdit } from "../../../src/screen/profile/address_edit";
import { type ProfileScene, savedOnlyOnSuccess, setUpProfileScreens } from "../../support/profile_screens";

// Vitest hoists these mocks above the imports, so the screen loads with them.
vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

let scene: ProfileScene;

beforeEach(() => {
  scene = setUpProfileScreens();
});
afterEach(cleanup);

describe("AddressEdit", () => {
  it("stays on the form with what was typed when the save fails, and leaves once it is saved", () =>
    savedOnlyOnSuccess(scene, (edited) => <AddressEdit person={edited} />, "ویرایش آدرس"));
});
