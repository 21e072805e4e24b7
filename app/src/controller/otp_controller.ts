import { signal } from "@preact/signals";
import { log } from "../platform/log";
import { type NoticeTone, reactions } from "../platform/reactions";
import { AuthService, type BusyOutcome, type OtpOutcome } from "../service/RestApi/auth_service";

/** The code went out: the screen pushes the code screen for this request. */
export interface CodeSent {
  kind: "codeSent";
  hash: string;
  mobile: string;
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

/** State of the one-time-code sign-in, shared by the phone, code and invitation screens. */
export class OTPController {
  readonly sendLoading = signal(false);
  readonly verifyLoading = signal(false);
  readonly inviteLoading = signal(false);
  readonly phoneController = signal("");
  readonly inviteController = signal("");

  constructor(readonly authService: AuthService = new AuthService()) {}

  /** Asks for a code for the typed number. */
  async sudoLogin(): Promise<CodeSent | undefined> {
    this.sendLoading.value = true;
    try {
      return await this.requestCode(this.phoneController.value);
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
      case "codeSent":
        return { kind: "codeSent", hash: outcome.hash, mobile };
      case "offline":
        reactions.noConnection();
        return undefined;
      default:
        return showRefusalDialog(outcome.kind);
    }
  }
}
