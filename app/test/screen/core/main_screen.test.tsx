import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import type { FunctionComponent } from "preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Connectivity } from "../../../src/platform/connectivity";
import { mainSlots, type Slot, TabFrame } from "../../../src/screen/core/main_screen";
import { overlays } from "../../../src/shell/layers";
import { useOnShown } from "../../../src/shell/screen_presence";
import { installFakes } from "../../support/fakes";

/** Each check waits for the test to answer it, so overlapping checks can be ordered at will. */
const network = {
  pending: [] as Array<{ resolve: (connected: boolean) => void; reject: (error: Error) => void }>,
};
/**
 * Stand-ins for the tab pages, one per distinct page of the bar and named after its first slot, so
 * the frame is tested whatever the tabs hold; each counts how often it was built, drawn and shown.
 */
const mounted = new Map<string, number>();
/**
 * Counts runs of the page function, so a redraw of a page that is already built shows up here and
 * not in mounted.
 */
const drawn = new Map<string, number>();
const shows = new Map<string, number>();
const standIns = new Map<FunctionComponent, FunctionComponent>();
const standInSlots: Slot[] = mainSlots.map((slot) => {
  let page = standIns.get(slot.page);
  if (page === undefined) {
    const name = slot.label;
    page = () => {
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      // The empty dependency list runs this once per mount, which makes it a count of builds and
      // not of draws.
      useEffect(() => void mounted.set(name, (mounted.get(name) ?? 0) + 1), []);
      useOnShown(() => void shows.set(name, (shows.get(name) ?? 0) + 1));
      // The " page" ending is what shownPages() searches for.
      return <p>{`${name} page`}</p>;
    };
    standIns.set(slot.page, page);
  }
  return { ...slot, page };
});
const builds = (label: string) => mounted.get(label) ?? 0;
const draws = (label: string) => drawn.get(label) ?? 0;
const showings = (label: string) => shows.get(label) ?? 0;
/** The page texts the customer can see: pages of other slots stay built but hidden. */
const shownPages = () =>
  screen
    .queryAllByText(/ page$/)
    .filter((page) => !page.closest("[hidden]"))
    .map((page) => page.textContent);

// The mocked sheet keeps the name SignUpSheet from its property key; the request button's test
// compares that name.
vi.mock("../../../src/screen/auth/sign_up_sheet", () => ({ SignUpSheet: () => null }));

/** Answers each check as connected or not when the test says. */
const connectivity: Connectivity = {
  // Any check can be settled out of turn, because its resolve and reject are stored rather than
  // called. A connected answer is reported as "wifi", an offline one as "none".
  connectionType: () =>
    new Promise((resolve, reject) =>
      network.pending.push({ resolve: (connected) => resolve(connected ? "wifi" : "none"), reject }),
    ),
};

const offlineText = "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.";

/**
 * The index is a position in the queue of waiting checks, not a slot. Answering removes the check,
 * so those behind it move down by one.
 */
async function answer(connected: boolean, index = 0): Promise<void> {
  const [check] = network.pending.splice(index, 1);
  if (!check) throw new Error("no connectivity check is waiting");
  // act() applies the state changes that follow the answer before the test goes on to look at the
  // page.
  await act(async () => check.resolve(connected));
}

/** The five slots in bar order; the middle one has no name of its own. */
function slots(): HTMLElement[] {
  const bar = screen.getByRole("navigation");
  // The bar also holds the request button, which is no slot; leaving it out makes index 0 to 4
  // match the slots.
  return within(bar)
    .getAllByRole("button", { hidden: true })
    .filter((button) => button.textContent !== "درخواست");
}

function tap(index: number): void {
  fireEvent.click(slots()[index] as HTMLElement);
}

/**
 * A slot without a styled span reports "none", as the middle one does.
 */
const tints = () =>
  slots().map((slot) => (slot.querySelector("span[style]") as HTMLElement | null)?.style.backgroundColor ?? "none");

beforeEach(() => {
  // Setting the length empties the same array that the fake connectivity keeps pushing to.
  network.pending.length = 0;
  mounted.clear();
  drawn.clear();
  shows.clear();
  overlays.value = [];
  installFakes({ connectivity });
  render(<TabFrame slots={standInSlots} />);
});
afterEach(cleanup);

describe("MainScreen", () => {
  it("shows the dashboard until the first check says offline", async () => {
    expect(shownPages()).toEqual(["داشبورد page"]);
    // Rendering alone has queued one check, so the other tests begin by answering it.
    expect(network.pending).toHaveLength(1);
    await answer(false);
    expect(shownPages()).toEqual([]);
    expect(screen.getByText(offlineText)).toBeTruthy();
  });

  it("labels the slots in bar order and tints only the selected icon", async () => {
    await answer(true);
    expect(slots().map((slot) => slot.textContent)).toEqual(["داشبورد", "آموزش", "", "کیف پول", "پروفایل"]);
    expect(tints()).toEqual([
      "rgb(217, 7, 127)",
      "rgb(255, 255, 255)",
      "none",
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
    ]);
    tap(3);
    expect(tints()).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "none",
      "rgb(217, 7, 127)",
      "rgb(255, 255, 255)",
    ]);
  });

  it("the middle slot shows the same dashboard, not a new one, and tints nothing", async () => {
    await answer(true);
    tap(2);
    expect(shownPages()).toEqual(["داشبورد page"]);
    // Slots 0 and 2 share the page, so moving between them neither builds it again nor counts as a
    // new showing.
    expect([builds("داشبورد"), showings("داشبورد")]).toEqual([1, 1]);
    expect(tints().filter((tint) => tint === "rgb(217, 7, 127)")).toEqual([]);
  });

  it("keeps the wallet built across a visit to the profile and tells it each time it comes on screen", async () => {
    await answer(true);
    tap(3);
    tap(4);
    tap(3);
    expect(shownPages()).toEqual(["کیف پول page"]);
    // One build each, though the wallet was left and reopened: pages are hidden when another slot
    // is selected, not removed.
    expect([builds("کیف پول"), builds("پروفایل")]).toEqual([1, 1]);
    // Shown again, the page is told once the frame that shows it is out.
    await waitFor(() => expect([showings("کیف پول"), showings("پروفایل"), showings("آموزش")]).toEqual([2, 1, 0]));
  });

  it("a tap on the bar draws the bar alone, not the pages kept built", async () => {
    await answer(true);
    // Each check is answered inside the loop, so the draw counts below cover the answers as well
    // as the taps.
    for (const index of [3, 4, 3, 0]) {
      tap(index);
      await answer(true);
    }
    expect(shownPages()).toEqual(["داشبورد page"]);
    // One draw for each page, though the wallet was opened twice and the dashboard was returned
    // to.
    expect([draws("داشبورد"), draws("کیف پول"), draws("پروفایل")]).toEqual([1, 1, 1]);
  });

  it("tells the page again when the connection comes back, not while it is away", async () => {
    await answer(true);
    tap(3);
    await answer(false);
    // The offline view has replaced the wallet, and the count still stands at the one showing from
    // the tap.
    expect(showings("کیف پول")).toBe(1);
    fireEvent.click(screen.getByText("دوباره تلاش کنید"));
    await answer(true);
    expect(shownPages()).toEqual(["کیف پول page"]);
    await waitFor(() => expect(showings("کیف پول")).toBe(2));
  });

  it("checks again on every tap, the selected slot included, switching before the answer", async () => {
    await answer(true);
    tap(1);
    expect(shownPages()).toEqual(["آموزش page"]);
    tap(1);
    // The first check was answered above, so these two come from the two taps, the second of them
    // on the slot already selected.
    expect(network.pending).toHaveLength(2);
  });

  it("the last answer to arrive decides, whatever the order of the taps", async () => {
    await answer(true);
    tap(1);
    tap(3);
    // The queue holds the check of tap(1) and then that of tap(3). The later tap is answered
    // first, as connected, and the earlier one last, as offline, and the offline answer wins.
    await answer(true, 1);
    await answer(false, 0);
    expect(screen.getByText(offlineText)).toBeTruthy();
  });

  it("retry with the connection back shows the slot that was selected", async () => {
    await answer(true);
    // The tap selects the profile before its check is answered, so the retry has that slot to come
    // back to.
    tap(4);
    await answer(false);
    fireEvent.click(screen.getByText("دوباره تلاش کنید"));
    await answer(true);
    expect(shownPages()).toEqual(["پروفایل page"]);
  });

  it("a failing check leaves the view as it was", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await answer(false);
    tap(1);
    // Taken from the queue directly, because answer() can resolve a check but not reject it.
    const [check] = network.pending.splice(0, 1);
    await act(async () => check?.reject(new Error("query failed")));
    expect(screen.getByText(offlineText)).toBeTruthy();
  });

  it("the request button opens the person sheet, offline too", async () => {
    await answer(false);
    fireEvent.click(screen.getByRole("button", { name: "درخواست" }));
    expect(overlays.value).toHaveLength(1);
    const [sheet] = overlays.value;
    // Throwing here also narrows the overlay's type, so view and style can be read below.
    if (sheet?.kind !== "sheet") throw new Error("no sheet was opened");
    expect((sheet.view.type as { name: string }).name).toBe("SignUpSheet");
    expect(sheet.style).toEqual({ background: "#26055C", topRadius: 45, bottomRadius: 0, label: "انتخاب کاربر" });
  });
});
