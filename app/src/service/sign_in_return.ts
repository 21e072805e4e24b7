/**
 * Return to sign-in: clear the whole preference store, wait for it, then replace the stack with
 * the phone-number screen. The screen is registered by `main` so that services never import one.
 */
import type { VNode } from "preact";

export declare function setSignInScreen(make: () => VNode): void;
export declare function returnToSignIn(): Promise<void>;
