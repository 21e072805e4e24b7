/*
 * Tests a listener that fires when the page becomes visible again, but only after
 * expectGatewayReturn has been called. Visibility is simulated on the shared document.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectGatewayReturn, onGatewayReturn } from "../../src/platform/gateway_return";

function show(state: "hidden" | "visible") {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

const undo: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs twice.
  for (const stop of undo.splice(0)) stop();
});

describe("onGatewayReturn", () => {
  it("runs once when the app is shown again after a payment page, not on other returns", () => {
    const reload = vi.fn();
    undo.push(onGatewayReturn(reload));
    show("hidden");
    show("visible");
    expect(reload).not.toHaveBeenCalled();

    expectGatewayReturn();
    show("hidden");
    expect(reload).not.toHaveBeenCalled();
    show("visible");
    // A second hide and show must add no call, since one expectation covers one return.
    show("hidden");
    show("visible");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("stops calling a listener that was undone", () => {
    const reload = vi.fn();
    onGatewayReturn(reload)();
    expectGatewayReturn();
    show("visible");
    expect(reload).not.toHaveBeenCalled();
  });
});
