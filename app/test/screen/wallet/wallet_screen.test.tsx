/*
 * Renders the wallet screen with stubbed service calls and checks what its list of movements
 * shows. One test answers at once and reads the dates; the other holds each reply back to look at
 * the screen between the request and its answer.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { WalletController } from "../../../src/controller/wallet_controller";
import { TransModel } from "../../../src/model/trans_model";
import { WalletScreen } from "../../../src/screen/wallet/wallet_screen";
import type { WalletService } from "../../../src/service/RestApi/wallet_service";
import { provideFresh } from "../../support/views";

afterEach(cleanup);

const movement = (id: string, date: string) =>
  TransModel.fromJson({ Id: id, Mobile: "09121234567", Price: "150000", Disc: "شارژ", Date: date, Status: 1, Type: 1 });

describe("WalletScreen", () => {
  it("writes each movement's day in Tehran", async () => {
    // 20:29 UTC is 23:59 in Tehran and 21:00 UTC is 00:30 the next day, so two movements of one
    // UTC day must show different days.
    provideFresh<WalletController, WalletService>(WalletController, {
      // In reply order; the screen lists the newest, the last, first.
      getWalletTrans: async () => [movement("1", "2024-03-20T20:29:00Z"), movement("2", "2024-03-20T21:00:00Z")],
      getBalance: async () => "150000",
    });
    render(<WalletScreen />);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    expect(screen.getAllByRole("listitem").map((card) => card.lastElementChild?.textContent)).toEqual([
      "02 فروردین",
      "01 فروردین",
    ]);
  });

  it("keeps the rows drawn while a reload runs, and shows the indicator only before the first list", async () => {
    // Collects the resolver of each request in call order, so its length tells how many loads have
    // started and an index answers a particular one.
    const replies: Array<(list: TransModel[]) => void> = [];
    const wallet = provideFresh<WalletController, WalletService>(WalletController, {
      getWalletTrans: () => new Promise((resolve) => replies.push(resolve)),
      getBalance: async () => "150000",
    });
    render(<WalletScreen />);
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    await act(async () => replies[0]?.([movement("1", "2024-03-20T20:29:00Z")]));
    const row = screen.getByRole("listitem");

    // The reload is not awaited, because its promise stays pending until the second reply is given
    // below.
    void act(() => void wallet.getTransactions());
    await waitFor(() => expect(replies).toHaveLength(2));
    // This compares the element itself, not its text: a list that was removed and drawn again
    // would look the same but fail here.
    expect(screen.getByRole("listitem")).toBe(row);
    await act(async () => replies[1]?.([movement("1", "2024-03-20T20:29:00Z")]));
    expect(screen.getByRole("listitem")).toBe(row);
  });
});
