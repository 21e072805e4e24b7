import { computed, signal } from "@preact/signals";
import { UserModel } from "../model/user_model";
import { log } from "../platform/log";
import type { AuthService } from "../service/RestApi/auth_service";

/** The persons of the account, as the person sheet, the profile tab and the wallet show them. */
export class FamilyList {
  readonly loading = signal(true);
  readonly persons = signal<readonly UserModel[]>([]);
  /** The last request failed: what the lists show may not be the account's persons. */
  readonly failed = signal(false);
  /**
   * The request failed with nothing loaded before: the placeholder holder would read as an
   * unregistered customer, so the screens offer the request again instead of a registration.
   */
  readonly unknown = computed(() => this.failed.value && this.persons.value.length === 0);
  /** The persons other than the account holder, in reply order. */
  readonly members = computed(() => this.persons.value.filter((person) => !person.isBase));
  readonly basePerson = signal<UserModel>(UserModel.placeholder());

  constructor(private readonly service: Pick<AuthService, "getFamily">) {}

  async load(): Promise<void> {
    this.loading.value = true;
    try {
      const received = await this.service.getFamily();
      this.failed.value = false;
      this.persons.value = received;
      const base = received.find((person) => person.isBase);
      // The lists stay as received; only the account holder's row keeps what it showed.
      if (base === undefined) {
        log.warn("getFamily: reply without the account holder");
        return;
      }
      this.basePerson.value = base;
    } catch (error) {
      this.failed.value = true;
      log.warn("getFamily failed", { error: String(error) });
    } finally {
      this.loading.value = false;
    }
  }
}
