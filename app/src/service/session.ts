/**
 * The sign-in of this phone: the credentials code verification stores, and whether a customer is
 * signed in. Everything that reads or writes a credential comes here; the preference store only
 * keeps the values. Ending the session is only forgetting: the root frame is the one that turns a
 * signed-out session into the phone-number screen.
 */
import { signal } from "@preact/signals";
import { leaveStartHint } from "../platform/app_worker";
import { openPreferences, type PreferenceStore } from "../platform/preferences";

export interface Credentials {
  /** Access token of the Authorization header. */
  token: string;
  refToken: string;
  /** The account. */
  uid: string;
  /** The signed-in person's own record, the parent of every further person. */
  id: string;
  /** As typed at sign-in. */
  mobile: string;
  /** "-" when the backend has none or the account is new. */
  name: string;
}

/** The customer signed out, the backend refused the credentials, or another tab of the app signed out. */
export type EndReason = "signedOut" | "refused" | "endedElsewhere";

export type SessionStatus = { readonly signedIn: true } | { readonly signedIn: false; readonly reason?: EndReason };

/** The preference key of each credential; end-to-end tests seed these very keys. */
const storedAs = {
  id: "id",
  uid: "uid",
  name: "name",
  mobile: "mobile",
  token: "token",
  refToken: "reftoken",
} as const satisfies Record<keyof Credentials, string>;
const signedInFlag = "login";

const signedIn: SessionStatus = { signedIn: true };

/** Whether the store says that a customer signed in on this phone: what the first screen is chosen by. */
export function hasSignedIn(store: PreferenceStore): boolean {
  return store.getBool(signedInFlag) === true;
}

class Session {
  /**
   * Signed in while a token is stored. Every end gives a new signed-out value, so that whoever
   * follows it sees each end, even one that finds the session signed out already.
   */
  readonly status = signal<SessionStatus>({ signedIn: false });

  /**
   * The stored credentials, each read from the store whenever it is read here: a request repeated
   * after a refresh sends what is stored by then. A missing one reads as undefined (a request
   * then refuses to go out).
   */
  async stored(): Promise<Readonly<Partial<Credentials>>> {
    const store = await openPreferences();
    const view: Partial<Credentials> = {};
    for (const [field, key] of Object.entries(storedAs) as [keyof Credentials, string][]) {
      Object.defineProperty(view, field, { enumerable: true, get: () => store.getText(key) });
    }
    return view;
  }

  async token(): Promise<string | undefined> {
    return (await openPreferences()).getText(storedAs.token);
  }

  async signIn(credentials: Credentials): Promise<void> {
    const store = await openPreferences();
    for (const [field, key] of Object.entries(storedAs) as [keyof Credentials, string][]) {
      store.setText(key, credentials[field]);
    }
    // The flag goes last: a store that says signed in must already hold every credential.
    store.setBool(signedInFlag, true);
    leaveStartHint(true);
    this.status.value = signedIn;
  }

  /** A refresh brings only a new access token; the refresh token stays until the next sign-in. */
  async renewToken(token: string): Promise<void> {
    (await openPreferences()).setText(storedAs.token, token);
  }

  /**
   * Forgets the sign-in on this phone: every stored preference, not only the credentials. The
   * session is signed out only once storage is cleared, so the next start cannot find it signed in.
   */
  async end(reason: EndReason): Promise<void> {
    const store = await openPreferences();
    leaveStartHint(false);
    await store.clear();
    this.status.value = { signedIn: false, reason };
  }

  /**
   * Takes the status from what is stored and, from now on, follows the other tabs of the app: a
   * token they store signs this tab in too, and removing the token this tab held (their sign-out)
   * ends this session as well. Returns the way to stop following.
   */
  async followOtherTabs(): Promise<() => void> {
    const store = await openPreferences();
    // A sign-in stored before the worker knew of hints, or by a tab whose word was lost.
    leaveStartHint(hasSignedIn(store));
    const holdsToken = () => store.getText(storedAs.token) !== undefined;
    if (holdsToken()) this.status.value = signedIn;
    return store.onChangedElsewhere((key) => {
      if (key !== undefined && key !== storedAs.token) return;
      if (holdsToken()) {
        if (!this.status.value.signedIn) this.status.value = signedIn;
      } else if (this.status.value.signedIn) {
        void this.end("endedElsewhere");
      }
    });
  }
}

export const session = new Session();
