/*
 * Checks how long a state holder lives and who shares it when screens ask for it by class. Most
 * tests start the app, move the stack inside act so that the view is up to date, and then compare
 * the registered instance or the serial number a screen prints. The instance belongs to the screen
 * that first caused it to be made, and later screens and sheets borrow it. The last test calls the
 * registry directly, with an owner number instead of a screen.
 */
import { act, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import {
  obtainController,
  ownerJoined,
  ownerLeft,
  registeredController,
  resetControllers,
  useController,
} from "../../src/shell/controller_registry";
import { navigation } from "../../src/shell/navigation";
import { openSheet } from "../../src/shell/overlays";
import { type Harness, startApp } from "../support/nav_fixture";

/**
 * Counts across the whole file and is never reset, so two instances never share a serial, even in
 * different tests.
 */
let made = 0;
class FlowController {
  readonly serial = ++made;
}

/** Shows which instance of the flow's state holder it was handed. */
function FlowScreen({ name }: { name: string }): VNode {
  const controller = useController(FlowController);
  return <section aria-label={name}>{`${name}#${controller.serial}`}</section>;
}

/**
 * Finds covered screens too, through hidden. A section reading "Phone#3" gives the text "3", which
 * is why a serial number is turned into a string before it is compared.
 */
function serialShownBy(name: string): string | undefined {
  return screen.getByRole("region", { name, hidden: true }).textContent?.split("#")[1];
}

let app: Harness;
// The registry test starts no app, so app is still undefined here when that test runs on its own.
afterEach(() => app?.stop());

describe("state holders on the stack", () => {
  it("hands the same instance to every screen of a flow", () => {
    app = startApp(<FlowScreen name="Phone" />);
    act(() => navigation.push(<FlowScreen name="Code" />));
    expect(serialShownBy("Code")).toBe(serialShownBy("Phone"));
  });

  it("drops the instance with the screen that created it; the next request gets a fresh one", () => {
    app = startApp(<section aria-label="Main" />);
    // Main asks for no controller, so Calendar is the one that creates and owns it; Shifts only
    // borrows it.
    act(() => navigation.push(<FlowScreen name="Calendar" />));
    const first = registeredController(FlowController);
    act(() => navigation.push(<FlowScreen name="Shifts" />));
    act(() => navigation.pop());
    // Popping the borrower must leave the instance alone.
    expect(registeredController(FlowController)).toBe(first);

    act(() => navigation.pop());
    expect(registeredController(FlowController)).toBeUndefined();

    act(() => navigation.push(<FlowScreen name="Calendar again" />));
    expect(registeredController(FlowController)).not.toBe(first);
    expect(registeredController(FlowController)).toBeDefined();
  });

  it("drops every instance on replace-all", () => {
    app = startApp(<FlowScreen name="Phone" />);
    const before = registeredController(FlowController);
    // The new Main asks for the same class in the step that removes Phone, and must not be handed
    // Phone's instance.
    act(() => navigation.replaceAll(<FlowScreen name="Main" />));
    expect(registeredController(FlowController)).not.toBe(before);
    expect(serialShownBy("Main")).toBe(String(registeredController<FlowController>(FlowController)?.serial));
  });

  it("resolves a sheet against the screen it was opened over", () => {
    app = startApp(<section aria-label="Main" />);
    act(() => navigation.push(<FlowScreen name="Profile" />));
    act(() => void openSheet(<FlowScreen name="Sheet" />, { background: "#26055C", topRadius: 45, bottomRadius: 0 }));
    expect(serialShownBy("Sheet")).toBe(serialShownBy("Profile"));

    // The first pop closes the sheet, the second removes Profile and its instance with it.
    act(() => navigation.pop());
    act(() => navigation.pop());
    expect(registeredController(FlowController)).toBeUndefined();
  });

  it("keeps a sheet's own instance until its screen leaves, not until the sheet closes", () => {
    app = startApp(<section aria-label="Main" />);
    act(() => void openSheet(<FlowScreen name="People" />, { background: "#26055C", topRadius: 45, bottomRadius: 0 }));
    const opened = registeredController(FlowController);
    // This pop closes only the sheet. The instance made for People belongs to Main underneath,
    // which is still on the stack.
    act(() => navigation.pop());
    expect(registeredController(FlowController)).toBe(opened);
  });
});

describe("registry without the stack", () => {
  it("does not register what a departed owner asks for while it is being taken down", () => {
    resetControllers();
    // The owner joins and leaves before it asks, as a screen does when its teardown code still
    // wants its controller.
    ownerJoined(9001);
    ownerLeft(9001);
    const stray = obtainController(FlowController, 9001);
    expect(registeredController(FlowController)).not.toBe(stray);
    // A second request gets yet another instance, so the stray one was not kept for the departed
    // owner either.
    expect(obtainController(FlowController, 9001)).not.toBe(stray);
  });
});
