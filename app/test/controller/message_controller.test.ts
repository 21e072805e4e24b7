/*
 * Drives MessageController.getMessage through a hand-answered request, so the test decides when
 * each reply arrives and can read the flag and the list in between. One controller serves both
 * loads, because the second half checks that the list left by the first is still there.
 */
import { describe, expect, it } from "vitest";
import { type MessageCalls, MessageController } from "../../src/controller/message_controller";
import type { MessageModel } from "../../src/model/message_model";
import { HandAnswered } from "../support/hand_answered";

describe("MessageController", () => {
  it("fills the list in reply order and keeps it when a reload fails", async () => {
    const getAllMessage = new HandAnswered<MessageModel[]>();
    const messages = new MessageController({ getAllMessage: getAllMessage.fn } satisfies MessageCalls);
    // The flag is already on before getMessage has been called.
    expect(messages.loading.value).toBe(true);

    const first = messages.getMessage();
    getAllMessage.last.resolve([{ id: "2" }, { id: "1" }] as MessageModel[]);
    await first;
    expect(messages.messages.value.map((m) => m.id)).toEqual(["2", "1"]);

    const again = messages.getMessage();
    expect(messages.loading.value).toBe(true);
    getAllMessage.last.reject(new Error("refused"));
    // getMessage absorbs the rejection; if it rethrew, this await would fail the test.
    await again;
    expect(messages.loading.value).toBe(false);
    expect(messages.messages.value.map((m) => m.id)).toEqual(["2", "1"]);
  });
});
