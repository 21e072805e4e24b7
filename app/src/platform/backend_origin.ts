import { config } from "./config";

/** Scheme and host of the backend; an empty setting means the backend serves this page too. */
export function backendOrigin(): string {
  return config.backendOrigin || location.origin;
}
