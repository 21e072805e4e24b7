/*
 * Tests the service catalogue: loading it with its minimum price, and choosing services from it. A
 * load makes two requests in turn, the list and then the price limit, and stores their results
 * together once both have arrived. The fake keeps the calls pending, and a test answers them one
 * after another in that order. Choosing is a toggle that keeps the order of the taps and
 * recomputes the total.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type CatalogueCalls, ServiceController } from "../../src/controller/service_controller";
import type { ServiceModel } from "../../src/model/service_model";
import { ServiceFailure } from "../../src/service/http";
import { service } from "../support/booking_records";

/** A service the test answers by hand, one call at a time. */
function fakeService() {
  const waiting: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  // A Promise of never fits the return type of both service methods, so one helper serves the two.
  // The cast on resolve then lets a test pass either a list or a text.
  const call = () =>
    new Promise<never>((resolve, reject) => {
      waiting.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  const calls: string[] = [];
  const fake = {
    getServices: () => {
      calls.push("getServices");
      return call();
    },
    priceLimit: () => {
      calls.push("priceLimit");
      return call();
    },
  } satisfies CatalogueCalls;
  const settle = async (step: (pending: (typeof waiting)[number]) => void) => {
    // The price limit is requested after the list's reply has been processed, so a second reply
    // may come before there is a call to answer. Waiting here lets tests write their replies one
    // after another.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    const next = waiting.shift();
    if (next) step(next);
  };
  return {
    service: fake,
    calls,
    reply: (value: ServiceModel[] | string) => settle((pending) => pending.resolve(value)),
    fail: () => settle((pending) => pending.reject(new ServiceFailure("general", 500))),
  };
}

let fake: ReturnType<typeof fakeService>;
let catalogue: ServiceController;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = fakeService();
  catalogue = new ServiceController(fake.service);
});

const names = (list: readonly ServiceModel[]) => list.map((record) => record.name);

describe("ServiceController.getServices", () => {
  it("stores the list sorted by priority, highest first, equal priorities and a missing one in reply order", async () => {
    const load = catalogue.getServices();
    expect(catalogue.loading.value).toBe(true);
    await fake.reply([
      service({ Id: 1, Name: "a", Priority: 2 }),
      service({ Id: 2, Name: "b", Priority: undefined }),
      service({ Id: 3, Name: "c", Priority: 5 }),
      service({ Id: 4, Name: "d", Priority: 2 }),
      service({ Id: 5, Name: "e", Priority: 0 }),
      service({ Id: 6, Name: "f", Priority: 3 }),
    ]);
    await fake.reply("500000.5");
    await load;
    // Services a and d share priority 2 and keep their reply order. The missing priority of b
    // ranks like the 0 of e, so b stays ahead of it.
    expect(names(catalogue.services.value)).toEqual(["c", "f", "a", "d", "b", "e"]);
    // The minimum arrives as text and is stored as a number, with its fraction kept.
    expect(catalogue.minTotalPrice.value).toBe(500000.5);
    expect(catalogue.loading.value).toBe(false);
    expect(fake.calls).toEqual(["getServices", "priceLimit"]);
  });

  it("keeps the former catalogue and minimum when the minimum does not arrive", async () => {
    const first = catalogue.getServices();
    await fake.reply([service({ Name: "a" })]);
    await fake.reply("300000");
    await first;

    const second = catalogue.getServices();
    await fake.reply([service({ Name: "b" }), service({ Name: "c" })]);
    await fake.fail();
    await second;
    // The new list b, c did arrive, but it is not stored without its minimum. Otherwise the new
    // services would be shown with the former limit.
    expect(names(catalogue.services.value)).toEqual(["a"]);
    expect(catalogue.minTotalPrice.value).toBe(300000);
    expect(catalogue.loading.value).toBe(false);
  });

  it("asks for no minimum when the list fails, and ends the loading", async () => {
    const load = catalogue.getServices();
    await fake.fail();
    await load;
    // The minimum is of no use without a list, so the failed first request ends the load.
    expect(fake.calls).toEqual(["getServices"]);
    expect(catalogue.services.value).toEqual([]);
    expect(catalogue.loading.value).toBe(false);
  });
});

describe("ServiceController.addOrder", () => {
  const armpits = service({ Id: 1, Name: "زیر بغل", Price: "300000" });
  const face = service({ Id: 2, Name: "صورت", Price: "200000.5" });
  const legs = service({ Id: 3, Name: "پا", Price: "1200000" });

  // A step gives the service tapped, then the names chosen and the total after that tap. The steps
  // of a row share one controller, so the expected values build up.
  type Step = [tapped: ServiceModel, chosen: string[], total: number];
  it.each<[string, Step[]]>([
    [
      "adds in the order of choosing",
      [
        [face, ["صورت"], 200000.5],
        [armpits, ["صورت", "زیر بغل"], 500000.5],
      ],
    ],
    [
      "takes out what was chosen, keeping the rest in order",
      [
        [armpits, ["زیر بغل"], 300000],
        [face, ["زیر بغل", "صورت"], 500000.5],
        [legs, ["زیر بغل", "صورت", "پا"], 1700000.5],
        [face, ["زیر بغل", "پا"], 1500000],
      ],
    ],
    [
      "comes back to nothing after two taps",
      [
        [legs, ["پا"], 1200000],
        [legs, [], 0],
      ],
    ],
  ])("%s", (_, steps) => {
    for (const [tapped, chosen, total] of steps) {
      catalogue.addOrder(tapped);
      expect(names(catalogue.selectedServices.value)).toEqual(chosen);
      // The total is a floating-point sum, so it is compared with a tolerance. In the second row,
      // taking out 200000.5 from 1700000.5 leaves 1500000.
      expect(catalogue.totalPrice.value).toBeCloseTo(total, 6);
    }
  });

  it("leaves the record's own flag to the screen", () => {
    // The three records are shared by the tests of this block, so a flag written here would also
    // carry over into the others.
    catalogue.addOrder(face);
    expect(face.selected).toBe(false);
  });
});
