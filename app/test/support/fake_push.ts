/*
 * Plays the browser's side of push notifications in memory. A test sets the public fields to
 * choose the customer's answer or a failing subscription, the app calls the methods, and the test
 * reads the fields back. Permission and subscription are separate state: subscribing does not look
 * at the permission.
 */
import type {
  BrowserSubscription,
  PermissionAnswer,
  PushNotifications,
  PushSupport,
} from "../../src/platform/push_notifications";
import { installFakes } from "./fakes";

/** A browser's push in memory: the permission the customer will give, the subscription it holds. */
export class FakePush implements PushNotifications {
  /**
   * What the customer will say when asked; `state` takes it over only once permission is
   * requested, so until then `permission` reports "default".
   */
  answer: PermissionAnswer = "granted";
  state: PermissionAnswer = "default";
  requests = 0;
  subscription: BrowserSubscription | null = null;
  subscribeFails = false;
  private shownOffer = false;

  constructor(private readonly supported: PushSupport = "ready") {}

  support(): PushSupport {
    return this.supported;
  }
  permission(): PermissionAnswer {
    return this.state;
  }
  async requestPermission(): Promise<PermissionAnswer> {
    this.requests += 1;
    this.state = this.answer;
    return this.answer;
  }
  async subscribe(publicKey: string): Promise<BrowserSubscription> {
    // Thrown before anything is assigned, so a subscription already held survives a refused
    // attempt.
    if (this.subscribeFails) throw new Error("push service refused");
    const endpoint = `https://push.example/${publicKey}`;
    this.subscription = { endpoint, json: JSON.stringify({ endpoint, keys: { p256dh: "p", auth: "a" } }) };
    return this.subscription;
  }
  async current(): Promise<BrowserSubscription | null> {
    return this.subscription;
  }
  async unsubscribe(): Promise<string | null> {
    // Read before the subscription is cleared, as the caller gets the old endpoint, or null when
    // there was none.
    const endpoint = this.subscription?.endpoint ?? null;
    this.subscription = null;
    return endpoint;
  }
  offered(): boolean {
    return this.shownOffer;
  }
  markOffered(): void {
    this.shownOffer = true;
  }
}

export function installFakePush(support: PushSupport = "ready"): FakePush {
  const push = new FakePush(support);
  installFakes({ pushNotifications: push });
  return push;
}
