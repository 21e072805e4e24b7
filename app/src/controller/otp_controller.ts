import { signal } from "@preact/signals";
import { log } from "../platform/log";
import { type NoticeTone, reactions } from "../platform/reactions";
import { tabSession } from "../platform/tab_session";
import { AuthService, type BusyOutcome, type OtpOutcome } from "../service/RestApi/auth_service";
import { requiredRule } from "../util/form_rules";
import { phoneRule } from "../util/phone_rule";
import { Form } from "./form";

/** The code went out: the screen pushes the code screen for this request. */
export interface CodeSent {
  kind: "codeSent";
  hash: string;
  mobile: string;
  /** When it went out, in epoch milliseconds: the code screen's countdown runs from here. */
  sentAt: number;
}

/** How long a sent code is waited for before a new one may be asked for. */
export const CODE_WAIT_MS = 180_000;

/** Where this tab keeps the code it asked for last, across a reload. */
const PENDING_CODE_KEY = "pendingCode";

function readPendingCode(text: string | undefined): CodeSent | undefined {
  if (text === undefined) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== "object" || kept === null) return undefined;
    const { hash, mobile, sentAt } = kept as Record<string, unknown>;
    if (typeof hash !== "string" || typeof mobile !== "string" || typeof sentAt !== "number") return undefined;
    return { kind: "codeSent", hash, mobile, sentAt };
  } catch {
    return undefined;
  }
}

/** Where a verified code leads: the dashboard for a known account, the invitation for a new one. */
export type SignedIn = "exist" | "create";

/** The code screen's offline notice stands out with an alerting icon, its text in the notice's own colour. */
const codeScreenOffline: NoticeTone = { alertIcon: true, text: "accent" };
/** The invitation notices keep the notice's own text colour. */
const accentText: NoticeTone = { text: "accent" };

/** A code request or check that the backend refused or could not serve; the action then returns nothing. */
function showRefusalDialog(outcome: "refused" | BusyOutcome): undefined {
  if (outcome === "rateLimited") void reactions.rateLimit();
  else void reactions.serverUnreachable();
  return undefined;
}

/** The service calls this controller makes: a test hands in a fake of just these. */
export type OtpCalls = Pick<AuthService, "otpService" | "verify" | "inviteCodeVerify">;

/** State of the one-time-code sign-in, shared by the phone, code and invitation screens. */
export class OTPController {
  readonly sendLoading = signal(false);
  readonly verifyLoading = signal(false);
  readonly inviteLoading = signal(false);
  /** The phone number and the invitation code as typed. */
  readonly form = new Form({ phone: { rule: phoneRule }, invite: { rule: requiredRule } });

  constructor(readonly authService: OtpCalls = new AuthService()) {}

  /** Asks for a code for the typed number. */
  async sudoLogin(): Promise<CodeSent | undefined> {
    this.sendLoading.value = true;
    try {
      return await this.requestCode(this.form.fields.phone.value);
    } finally {
      this.sendLoading.value = false;
    }
  }

  /** Asks again once the countdown is over; a sent code opens a further code screen. */
  async resndCode(mobile: string): Promise<CodeSent | undefined> {
    this.verifyLoading.value = true;
    try {
      return await this.requestCode(mobile);
    } finally {
      this.verifyLoading.value = false;
    }
  }

  /**
   * The code this tab asked for last, while it is still awaited, with its number back in the phone
   * field: a reload returns to its code screen instead of spending another of the hourly requests.
   */
  resumeCode(): CodeSent | undefined {
    const pending = readPendingCode(tabSession().get(PENDING_CODE_KEY));
    if (pending && Date.now() - pending.sentAt < CODE_WAIT_MS) {
      this.form.fields.phone.value = pending.mobile;
      return pending;
    }
    this.forgetPendingCode();
    return undefined;
  }

  /** The code screen was left (back, or into the app): a reload starts at the phone screen. */
  forgetPendingCode(): void {
    tabSession().remove(PENDING_CODE_KEY);
  }

  async verifyOTP(hash: string, mobile: string, code: string): Promise<SignedIn | undefined> {
    this.verifyLoading.value = true;
    try {
      const outcome = await this.authService.verify(mobile, hash, code);
      switch (outcome) {
        case "exist":
        case "create":
          return outcome;
        case "wrong":
          void reactions.errorDialog("کد وارد شده اشتباه می باشد.");
          return undefined;
        case "offline":
          reactions.noConnection(codeScreenOffline);
          return undefined;
        default:
          return showRefusalDialog(outcome);
      }
    } catch (error) {
      log.warn("verify failed", { error: String(error) });
      return undefined;
    } finally {
      this.verifyLoading.value = false;
    }
  }

  /** true when the code was accepted and the customer may enter the app. */
  async inviteCode(mobile: string, code: string): Promise<boolean> {
    this.inviteLoading.value = true;
    try {
      const outcome = await this.authService.inviteCodeVerify(code, mobile);
      if (outcome === "wrong") reactions.failure("مقدار وارد شده نامعتبر است.", accentText);
      else if (outcome === "other") reactions.failure(undefined, accentText);
      return outcome === "ok";
    } catch (error) {
      log.warn("invite code failed", { error: String(error) });
      return false;
    } finally {
      this.inviteLoading.value = false;
    }
  }

  private async requestCode(mobile: string): Promise<CodeSent | undefined> {
    let outcome: OtpOutcome;
    try {
      outcome = await this.authService.otpService(mobile);
    } catch (error) {
      log.warn("otp request failed", { error: String(error) });
      return undefined;
    }
    switch (outcome.kind) {
      case "codeSent": {
        const sent: CodeSent = { kind: "codeSent", hash: outcome.hash, mobile, sentAt: Date.now() };
        tabSession().set(PENDING_CODE_KEY, JSON.stringify(sent));
        return sent;
      }
      case "offline":
        reactions.noConnection();
        return undefined;
      default:
        return showRefusalDialog(outcome.kind);
    }
  }
}
