import type { Db } from "../../db/database.ts";
import { APP_FEED_ENTRY, insertFeedEntry } from "../../seed/content.ts";
import type { CommandGroup } from "../command.ts";
import { CommandError } from "../command_error.ts";

export function setVersion(db: Db, version: string | undefined): string {
  if (!version || !/^\d{1,4}(\.\d{1,4}){1,3}$/.test(version)) {
    throw new CommandError(`"${version ?? ""}" is not a version such as 1.2.0`);
  }
  const feed = APP_FEED_ENTRY;
  db.transaction(() => {
    const { changes } = db.prepare("UPDATE apps SET version = ? WHERE store_id = ?").run(version, feed.storeId);
    if (changes === 0) insertFeedEntry(db, version);
  }).immediate();
  return `published version of "${feed.storeId}" is now ${version}`;
}

export const versionCommands: CommandGroup = {
  name: "version",
  actions: {
    set: {
      usage: "<version>",
      summary: `the published version of the app's update feed entry ("${APP_FEED_ENTRY.storeId}")`,
      run: (args, { db }) => setVersion(db, args[0]),
    },
  },
};
