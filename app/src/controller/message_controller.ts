import { signal } from "@preact/signals";
import type { MessageModel } from "../model/message_model";
import { log } from "../platform/log";
import { MessageService } from "../service/RestApi/message_service";
import { keepIfSame } from "../util/same_records";

/** The service calls this controller makes: a test hands in a fake of just these. */
export type MessageCalls = Pick<MessageService, "getAllMessage">;

/** The general and private messages of the account. */
export class MessageController {
  readonly loading = signal(true);
  readonly messages = signal<readonly MessageModel[]>([]);

  constructor(readonly messageService: MessageCalls = new MessageService()) {}

  /** On failure the list keeps what it showed. */
  async getMessage(): Promise<void> {
    this.loading.value = true;
    try {
      this.messages.value = keepIfSame(this.messages.value, await this.messageService.getAllMessage());
    } catch (error) {
      log.warn("getMessage failed", { error: String(error) });
    } finally {
      this.loading.value = false;
    }
  }
}
