/**
 * The one token refresh of the whole app at any moment. Every request that finds its token
 * refused, and the refresh at start-up, ask for it here: while one runs, the others wait for that
 * one instead of sending their own, and a request about to go out waits for it too, so it leaves
 * with the new token rather than meeting 401 with the old one.
 */

let running: Promise<void> | undefined;

/** Runs `refresh` unless a refresh is under way, and resolves when the one that runs has ended. */
export function shareRefresh(refresh: () => Promise<void>): Promise<void> {
  running ??= refresh().finally(() => {
    running = undefined;
  });
  return running;
}

/** Resolves when the refresh under way, if any, has ended. */
export async function refreshEnded(): Promise<void> {
  await running;
}
