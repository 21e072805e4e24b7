/*
 * Adds advice shown before or after a session and lists it in display order. A new hint is
 * inserted without its picture, since the picture's file name is built from the id that the insert
 * returns. The image column is then updated through the same tx.
 */
import { type CommandGroup, label, readArgs, table } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { copyPicture } from "../media_files.ts";

const ADD_USAGE = "hint add <title> <text> [--after] [--image FILE]";

export const hintCommands: CommandGroup = {
  name: "hint",
  actions: {
    add: {
      usage: "<title> <text> [--after] [--image FILE]",
      summary: "advice before the session, or after it with --after",
      async run(args, context) {
        const { db } = context;
        const { positionals, options } = readArgs(args, { after: "boolean", image: "string" }, ADD_USAGE);
        if (positionals.length !== 2) throw new CommandError(`usage: ${ADD_USAGE}`);
        const title = label(positionals[0], "title");
        // A text of blanks trims to nothing and is refused like a missing one.
        const text = positionals[1]?.trim();
        if (!text) throw new CommandError("a hint needs a text");
        const id = await db.writing(async (tx) => {
          // A new hint goes to the end: with a highest sort of 4 it gets 5, and in an empty table
          // -1 + 1 gives 0.
          const sort = (await tx.value<number>("SELECT COALESCE(MAX(sort), -1) + 1 AS sort FROM hints")) ?? 0;
          // The image column starts as 'no' and keeps that value when no --image is given.
          const id = (await tx.value<number>(
            "INSERT INTO hints (title, disc, image, position, sort) VALUES (?, ?, 'no', ?, ?) RETURNING id",
            title,
            text,
            options.after ? 1 : 0,
            sort,
          )) as number;
          if (typeof options.image === "string") {
            // If the copy throws, the callback ends here, before the update and before an id is
            // reported.
            const path = copyPicture(context.mediaDir, options.image, "hints", String(id));
            await tx.run("UPDATE hints SET image = ? WHERE id = ?", path, id);
          }
          return id;
        });
        return `hint ${id}: ${title} (${options.after ? "after" : "before"} the session)\n${id}`;
      },
    },
    list: {
      usage: "",
      summary: "the advice in the app's order",
      async run(_args, { db }) {
        // The id settles the order of hints with an equal sort.
        const rows = await db.all<{
          id: number;
          title: string;
          position: number;
          image: string;
        }>("SELECT id, title, position, image FROM hints ORDER BY sort, id");
        return table(
          ["id", "title", "when", "image"],
          rows.map((row) => [row.id, row.title, row.position === 1 ? "after" : "before", row.image]),
          "no hints yet: add one with hint add <title> <text>",
        );
      },
    },
  },
};
