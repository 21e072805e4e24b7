/*
 * Checks the browsable list of services: a card that opens and closes on a tap, and the plain
 * empty state. openCatalogue fixes the backend replies before it mounts the screen, so the first
 * request already meets them. It does not wait for the reply; each test awaits its own first
 * element with a findBy query.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences } from "../../../src/platform/preferences";
import { ServiceScreen } from "../../../src/screen/service/service_screen";
import { serviceJson } from "../../support/booking_records";
import { ok, stubBackend } from "../../support/fake_backend";
import { type Harness, startApp } from "../../support/nav_fixture";

let app: Harness;

beforeEach(async () => {
  (await openPreferences()).setText("token", "t");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => app.stop());

/**
 * Returns the stubbed backend so that a test can also look at the requested paths, such as the one
 * for a cover image.
 */
function openCatalogue(data: unknown[]) {
  const backend = stubBackend({
    "/api/client/v1/info/get/service": ok({ data }),
    "/api/client/v1/info/get/setting": ok({ data: { MinTotalPrice: "500000" } }),
  });
  app = startApp(<ServiceScreen />);
  return backend;
}

describe("ServiceScreen", () => {
  it("opens a card on a tap with its description, time and grouped price, and closes it again", async () => {
    const backend = openCatalogue([
      serviceJson({ Id: 6, Name: "پا کامل", Disc: "هر دو پا", Time: 45, Price: "1200000", Cover: undefined }),
    ]);
    // The same element is used for both taps, so the button must survive the render that opens the
    // card.
    const head = await screen.findByRole("button", { name: "پا کامل، 1,200,000 تومان" });
    expect(head.getAttribute("aria-expanded")).toBe("false");
    await act(() => {
      fireEvent.click(head);
    });
    expect(head.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("هر دو پا")).toBeTruthy();
    expect(screen.getByText("45 دقیقه", { exact: false })).toBeTruthy();
    expect(screen.getByText("1,200,000 تومان", { exact: false })).toBeTruthy();
    // The missing cover is asked for by its default path.
    await vi.waitFor(() => expect(backend.paths()).toContain("/no"));
    await act(() => {
      fireEvent.click(head);
    });
    // queryByText gives null instead of throwing, which a check for absence needs.
    expect(screen.queryByText("هر دو پا")).toBeNull();
  });

  it("shows no card and no message for an empty catalogue", async () => {
    openCatalogue([]);
    const list = await screen.findByRole("list", { name: "خدمات" });
    expect(within(list).queryAllByRole("button")).toEqual([]);
    // An empty reply must end the loading state too, or the progress bar would stay.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
