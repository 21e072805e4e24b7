/*
 * Checks the medical profile page: the session count with its brightness picture and check marks,
 * and the body map built from the person's history. History requests are answered by hand, so a
 * test decides when a reply arrives and whether it fails. Pictures never finish decoding here, so
 * the tests look at which elements are present and leave the drawing aside. A map shown once is
 * remembered per person across unmounts, which is why the history tests each use their own uid.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MedicalModel } from "../../../src/model/medical_model";
import { MedicalProfile } from "../../../src/screen/profile/medical_profile";
import type { HandAnswered } from "../../support/hand_answered";
import { person, setUpProfileScreens } from "../../support/profile_screens";

// Vitest lifts these mocks above the imports, so the page is loaded with them already in place.
// The map becomes a component that draws nothing.
vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

let history: HandAnswered<MedicalModel[]>;

beforeEach(() => {
  ({ history } = setUpProfileScreens());
  // The heat map waits for its box's size; the test window lays nothing out nor decodes pictures.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    // The promise never settles, so no layer is ever painted and no test depends on decoding time.
    value: () => new Promise(() => {}),
  });
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  vi.unstubAllGlobals();
});

describe("MedicalProfile", () => {
  // A record with nothing but its heatmap address; the cast hides the absent fields, so code that
  // reads others would get undefined.
  const heat = (heatmap: string) => ({ heatmap }) as MedicalModel;

  // The count picks the picture and the number of checks: 5 sessions give body-03 and 5 checked
  // steps, 10 give body-01 and 10.
  it.each([
    [0, "assets/body/body-05.png", 0],
    [5, "assets/body/body-03.png", 5],
    [10, "assets/body/body-01.png", 10],
  ])("%s sessions: the brightness picture %s and %s checks", async (session, picture, checks) => {
    const { container } = render(<MedicalProfile person={person({ session, gender: false })} />);
    expect(screen.getByText(`${session}/10`)).toBeTruthy();
    expect(screen.getByText("زن")).toBeTruthy();
    expect(container.querySelector(`img[src$="${picture}"]`)).not.toBeNull();
    const steps = screen.getByRole("img", { name: /جلسه از ۱۰ جلسه/ }).children;
    // A checked step differs from an open one by its mask image, so the style is what gets
    // counted.
    const checked = [...steps].filter((step) => (step as HTMLElement).style.maskImage.includes("Check.svg"));
    expect(checked).toHaveLength(checks);
  });

  it("asks for the person's history, and stacks its heat maps or shows the raw body", async () => {
    render(<MedicalProfile person={person({ uid: "u-member" })} />);
    expect(history.last.args).toEqual(["u-member"]);
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    await act(async () => history.last.resolve([heat("media/a.svg"), heat("media/b.svg")]));
    // The layers are drawn into one picture (see the heat map's own tests).
    const map = screen.getByRole("img", { name: "نقشه درمان بدن" });
    expect(map.querySelectorAll("canvas")).toHaveLength(1);
    expect(map.querySelectorAll("img")).toHaveLength(0);

    cleanup();
    render(<MedicalProfile person={person({ uid: "u-other" })} />);
    // With the request refused there are no layers to stack, and the page falls back to one plain
    // picture of the body.
    await act(async () => history.last.reject(new Error("refused")));
    const raw = screen.getByRole("img", { name: "نقشه درمان بدن" }).querySelectorAll("img");
    expect([...raw].map((layer) => layer.getAttribute("src"))).toEqual([expect.stringMatching(/raw-body\.png$/)]);
  });

  it("opened again, shows the person's map from its first draw while the history loads again, with no indicator", async () => {
    render(<MedicalProfile person={person({ uid: "u-again" })} />);
    await act(async () => history.last.resolve([heat("media/a.svg")]));
    cleanup();
    render(<MedicalProfile person={person({ uid: "u-again" })} />);
    // The second request is sent but left unanswered, so the map found below can only come from
    // the first reply.
    expect(history.calls).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
    const map = screen.getByRole("img", { name: "نقشه درمان بدن" });
    expect(map.querySelectorAll("canvas")).toHaveLength(1);
    expect(map.querySelectorAll("img")).toHaveLength(0);
  });
});
