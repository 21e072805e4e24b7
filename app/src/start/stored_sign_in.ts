import { signInFlag } from "./page_marks";

/** Whether the store says signed in; a store that refuses to be read says not. */
export function storedSignIn(): boolean {
  try {
    return localStorage.getItem(signInFlag) === "true";
  } catch {
    return false;
  }
}
