import { computed, signal } from "@preact/signals";
import { log } from "../platform/log";
import { pushNotifications } from "../platform/push_notifications";
import { reactions } from "../platform/reactions";
import { NotifyService } from "../service/RestApi/notify_service";
import { backendFeatures } from "./backend_features";

const SIGN_OUT_WAIT_MS = 3000;

export const PERMISSION_REFUSED_MESSAGE = "اجازه اعلان در مرورگر داده نشده است.";
export const REMINDERS_ON_MESSAGE = "یادآوری نوبت‌ها روشن شد.";

/** "homeScreenOnly": an iPhone tab, which shows how to add the app to the home screen instead of a switch. */
export type ReminderView = "hidden" | "homeScreenOnly" | "switch";

/** Reminders of coming sessions by web push in this browser: the profile tab's switch and the offer after a first booking. */
export class ReminderController {
  /** Reminders reach this browser: permission given and a subscription the backend keeps. */
  readonly enabled = signal(false);
  readonly busy = signal(false);
  readonly view = computed((): ReminderView => {
    if (!backendFeatures.value.features.has("reminders")) return "hidden";
    const support = pushNotifications().support();
    return support === "ready" ? "switch" : support === "homeScreenOnly" ? "homeScreenOnly" : "hidden";
  });

  constructor(readonly notifyService: NotifyService = new NotifyService()) {}

  /** What the switch shows: on only while the permission stands and the browser is still subscribed. */
  async readState(): Promise<void> {
    if (this.view.value !== "switch" || pushNotifications().permission() !== "granted") {
      this.enabled.value = false;
      return;
    }
    try {
      this.enabled.value = (await pushNotifications().current()) !== null;
    } catch (error) {
      log.warn("reminders.state-unread", { error: String(error) });
    }
  }

  /**
   * Asks for the permission (never before this tap), subscribes the browser and hands the
   * subscription to the backend. A refusal turns the switch off with its notice and changes
   * nothing else; a failure further on shows the failure notice and leaves the switch off.
   */
  async turnOn(): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      if ((await pushNotifications().requestPermission()) !== "granted") {
        this.enabled.value = false;
        reactions.failure(PERMISSION_REFUSED_MESSAGE);
        return;
      }
      const key = await this.notifyService.pushKey();
      const subscription = await pushNotifications().subscribe(key);
      await this.notifyService.subscribe(subscription.json);
      this.enabled.value = true;
    } catch (error) {
      log.warn("reminders.turn-on-failed", { error: String(error) });
      this.enabled.value = false;
      reactions.failure();
    } finally {
      this.busy.value = false;
    }
  }

  /** The browser gives its subscription up first, so no reminder reaches it even if the backend is not told. */
  async turnOff(): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await this.forgetBrowser();
      this.enabled.value = false;
    } catch (error) {
      log.warn("reminders.turn-off-failed", { error: String(error) });
      reactions.failure();
    } finally {
      this.busy.value = false;
    }
  }

  /** "بله" on the status page's offer: as the switch, and said so, since no switch is in sight there. */
  async acceptOffer(): Promise<void> {
    await this.turnOn();
    if (this.enabled.value) reactions.success(REMINDERS_ON_MESSAGE);
  }

  /**
   * Whether the status page offers reminders now: once per browser, where they can work, and never
   * to a customer they already reach. Counts as made as soon as it is shown.
   */
  async takeOffer(): Promise<boolean> {
    if (this.view.value !== "switch" || pushNotifications().offered()) return false;
    await this.readState();
    if (this.enabled.value) return false;
    pushNotifications().markOffered();
    return true;
  }

  /**
   * Before a sign-out clears the token: the next account on this browser chooses for itself. Never
   * throws, and holds the sign-out up for a few seconds at most when the backend does not answer.
   */
  async signOut(): Promise<void> {
    if (this.view.value !== "switch") return;
    const forgotten = this.forgetBrowser().catch((error: unknown) =>
      log.warn("reminders.sign-out-unsubscribe-failed", { error: String(error) }),
    );
    await Promise.race([forgotten, new Promise((done) => setTimeout(done, SIGN_OUT_WAIT_MS))]);
  }

  private async forgetBrowser(): Promise<void> {
    const endpoint = await pushNotifications().unsubscribe();
    if (endpoint !== null) await this.notifyService.unsubscribe(endpoint);
  }
}
