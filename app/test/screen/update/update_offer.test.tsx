/*
 * Checks both ways out of the update button: the service worker brings the release, or the store
 * page opens. The fake updater keeps its promise open, so the busy state can be checked before the
 * test supplies the answer.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { UpdateModel } from "../../../src/model/update_model";
import type { AppUpdater } from "../../../src/platform/app_update";
import type { Links } from "../../../src/platform/links";
import { UpdateOffer } from "../../../src/screen/update/update_offer";
import { installFakes } from "../../support/fakes";

/**
 * The cast allows a partial model holding just the two fields set here.
 */
const entry = { version: "1.3.0", linkStore: "https://store.example/vardel" } as UpdateModel;

afterEach(() => {
  cleanup();
  installFakes({ links: undefined, appUpdater: undefined });
});

describe("UpdateOffer", () => {
  it.each([
    [true, []],
    [false, ["https://store.example/vardel"]],
  ])("a release the service worker can bring (%s) is taken; otherwise the store page opens", async (taken, opened) => {
    const links: string[] = [];
    // Replaced by the promise's resolve once takeNewRelease runs; until then a call does nothing.
    let answer: (taken: boolean) => void = () => {};
    installFakes({
      links: { open: (url) => void links.push(url) } satisfies Links,
      appUpdater: { takeNewRelease: () => new Promise((resolve) => (answer = resolve)) } satisfies AppUpdater,
    });
    render(<UpdateOffer entry={entry} variant="screen" />);
    expect(screen.getByText("آپدیت به نگارش: 1.3.0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "دریافت آپدیت" }));
    // Busy while the worker is asked, so a second tap cannot start another.
    expect(screen.queryByRole("button", { name: "دریافت آپدیت" })).toBeNull();
    await act(async () => answer(taken));
    expect(links).toEqual(opened);
    // On true the button stays gone; on false it returns, so the customer can try again.
    expect(screen.queryByRole("button", { name: "دریافت آپدیت" }) === null).toBe(taken);
  });
});
