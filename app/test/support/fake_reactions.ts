import { installReactions, type Reactions } from "../../src/platform/reactions";

export type ShownReaction = [name: keyof Reactions, args: unknown[]];

/** Installs a recorder in place of the look; the returned list grows with every reaction asked for. */
export function recordReactions(): ShownReaction[] {
  const shown: ShownReaction[] = [];
  const record =
    (name: keyof Reactions) =>
    (...args: unknown[]) => {
      // The forwarding object passes every parameter; an omitted one arrives as a trailing undefined.
      while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
      shown.push([name, args]);
      return Promise.resolve();
    };
  installReactions({
    noConnection: record("noConnection"),
    failure: record("failure"),
    success: record("success"),
    notice: record("notice"),
    serverUnreachable: record("serverUnreachable"),
    rateLimit: record("rateLimit"),
    errorDialog: record("errorDialog"),
  } satisfies Reactions);
  return shown;
}
