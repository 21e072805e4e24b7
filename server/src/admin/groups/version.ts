/*
 * Sets the published version in the app's update feed entry, creating the entry if there is none.
 * The check comes first; the lock, the update and the possible insert then share one transaction.
 */
import type { Db } from "../../db/store.ts";
import { APP_FEED_ENTRY, insertFeedEntry } from "../../seed/content.ts";
import type { CommandGroup } from "../command.ts";
import { CommandError } from "../command_error.ts";

export async function setVersion(db: Db, version: string | undefined): Promise<string> {
  if (!version || !/^\d{1,4}(\.\d{1,4}){1,3}$/.test(version)) {
    throw new CommandError(`"${version ?? ""}" is not a version such as 1.2.0`);
  }
  const feed = APP_FEED_ENTRY;
  await db.writing(async (tx) => {
    // two commands at once: the second waits, then finds the entry the first made
    await tx.lockKeys("update feed");
    // The count of changed rows tells whether the entry exists.
    const changed = await tx.run("UPDATE apps SET version = ? WHERE store_id = ?", version, feed.storeId);
    if (changed === 0) await insertFeedEntry(tx, version);
  });
  return `published version of "${feed.storeId}" is now ${version}`;
}

export const versionCommands: CommandGroup = {
  name: "version",
  actions: {
    set: {
      usage: "<version>",
      summary: `the published version of the app's update feed entry ("${APP_FEED_ENTRY.storeId}")`,
      run: async (args, { db }) => await setVersion(db, args[0]),
    },
  },
};
