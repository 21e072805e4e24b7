/*
 * Checks which charge is offered for a missing amount, and that the sheet opens with it filled in.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { chargeCovering, openChargeFor } from "../../../src/screen/wallet/charge_sheet";
import { Counter, type Harness, startApp } from "../../support/nav_fixture";

describe("the charge that makes up a shortfall", () => {
  // The smallest preset that covers the amount wins, so 50,001 moves up to 100,000. Above
  // 1,000,000 the exact amount is used, with fractions rounded up so that the charge still covers
  // it.
  it.each([
    [1, { preset: "50000" }],
    [50_000, { preset: "50000" }],
    [50_001, { preset: "100000" }],
    [380_000, { preset: "500000" }],
    [1_000_000, { preset: "1000000" }],
    [1_000_000.2, { custom: "1000001" }],
    [2_345_678, { custom: "2345678" }],
  ])("for %d toman missing is %j", (missing, charge) => {
    expect(chargeCovering(missing)).toEqual(charge);
  });

  let app: Harness | undefined;
  // Stops the app even when an assertion fails.
  afterEach(() => app?.stop());

  it("above the largest preset opens the custom amount holding the shortfall", async () => {
    app = startApp(<Counter name="invoice" />);
    act(() => openChargeFor(1_250_000));
    const field = (await screen.findByRole("textbox", { name: "شارژ دلخواه" })) as HTMLInputElement;
    expect(field.value).toBe("1250000");
  });
});
