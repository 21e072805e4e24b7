/*
 * Checks how an order id travels from the page address to a later reader: keepOrderToOpen removes
 * it from the address, and takeOrderToOpen hands it over once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { keepOrderToOpen, takeOrderToOpen } from "../../src/controller/opened_order";
import { memoryTabSession } from "../support/fakes";

describe("the order a tapped reminder opens", () => {
  beforeEach(() => {
    memoryTabSession();
  });

  function pageAt(address: string) {
    const location = new URL(address);
    // This replaceState resolves its url against the current address, as a browser does, and
    // writes to the same URL object that the tests read back.
    const history = {
      state: { depth: 1 },
      replaceState: (_state: unknown, _title: string, url: string) => {
        location.href = new URL(url, location).href;
      },
    };
    return { location, history } as unknown as Pick<Window, "location" | "history">;
  }

  it("is taken off the address, other parts kept, and given out once", () => {
    const page = pageAt("https://app.example/?utm=x&order=42#top");
    keepOrderToOpen(page);
    expect(page.location.href).toBe("https://app.example/?utm=x#top");
    expect(takeOrderToOpen()).toBe("42");
    expect(takeOrderToOpen()).toBeUndefined();
  });

  // Removal does not depend on the value being accepted. Encoding keeps "1;2" a single parameter
  // value, and the last case is nineteen digits long.
  it.each(["abc", "", "1;2", "9".repeat(19)])("ignores an order named %j, and still cleans the address", (order) => {
    const page = pageAt(`https://app.example/?order=${encodeURIComponent(order)}`);
    keepOrderToOpen(page);
    expect(page.location.href).toBe("https://app.example/");
    expect(takeOrderToOpen()).toBeUndefined();
  });

  it("leaves an address without an order alone", () => {
    const page = pageAt("https://app.example/?x=1");
    keepOrderToOpen(page);
    expect(page.location.href).toBe("https://app.example/?x=1");
  });
});
