import type { Reactions } from "../../src/platform/reactions";
import { installFakes } from "./fakes";

export type ShownReaction = [name: keyof Reactions, args: unknown[]];

/** Installs a recorder in place of the look; the returned list grows with every reaction asked for. */
export function recordReactions(): ShownReaction[] {
  const shown: ShownReaction[] = [];
  const record =
    (name: keyof Reactions) =>
    (...args: unknown[]) => {
      // A parameter left out and one passed as undefined read the same in the record.
      while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
      shown.push([name, args]);
      return Promise.resolve();
    };
  installFakes({
    reactions: {
      noConnection: record("noConnection"),
      failure: record("failure"),
      success: record("success"),
      notice: record("notice"),
      serverUnreachable: record("serverUnreachable"),
      rateLimit: record("rateLimit"),
      errorDialog: record("errorDialog"),
    },
  });
  return shown;
}
