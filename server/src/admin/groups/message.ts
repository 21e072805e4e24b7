/*
 * Posts messages to everybody or to one mobile, and lists them. The command splits its arguments
 * into title, text, mobile and picture, and postMessage validates and stores them. A message
 * without a mobile is stored with null there, which the listing prints as "everybody".
 */
import type { Db } from "../../db/store.ts";
import { MOBILE_PATTERN } from "../../http/fields.ts";
import { isoOf } from "../../time/iso.ts";
import { type CommandGroup, label, readArgs, table } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { copyPicture } from "../media_files.ts";

const POST_USAGE = "message post <title> <text> [mobile] [--image FILE]";

/** A message to everybody, or to one mobile; the new id is the last line. */
export async function postMessage(
  db: Db,
  title: string | undefined,
  text: string | undefined,
  mobile: string | undefined,
  nowMs: number,
  picture?: { file: string; mediaDir: string },
): Promise<string> {
  if (!title?.trim() || !text?.trim()) throw new CommandError("a message needs a title and a text");
  // Only an undefined mobile means everybody; a value that fails the pattern is refused, so a
  // mistyped number cannot turn a private message into a public one.
  if (mobile !== undefined && !MOBILE_PATTERN.test(mobile))
    throw new CommandError(`"${mobile}" is not a mobile number`);
  const id = await db.writing(async (tx) => {
    const id = (await tx.value<number>(
      "INSERT INTO messages (title, disc, mobile, image, link, sent_at) VALUES (?, ?, ?, NULL, '', ?) RETURNING id",
      label(title, "title"),
      text.trim(),
      mobile ?? null,
      isoOf(nowMs),
    )) as number;
    // The picture comes after the insert because its file name is the new id; until then the image
    // column is NULL.
    if (picture) {
      const path = copyPicture(picture.mediaDir, picture.file, "messages", String(id));
      await tx.run("UPDATE messages SET image = ? WHERE id = ?", path, id);
    }
    return id;
  });
  return `message ${id} posted to ${mobile ?? "everybody"}\n${id}`;
}

export const messageCommands: CommandGroup = {
  name: "message",
  actions: {
    post: {
      usage: "<title> <text> [mobile] [--image FILE]",
      summary: "a message to everybody, or privately to one mobile",
      async run(args, { db, nowMs, mediaDir }) {
        const { positionals, options } = readArgs(args, { image: "string" }, POST_USAGE);
        // Unquoted words shift the fields: "Clinic closed tomorrow" gives the title "Clinic", the
        // text "closed" and the mobile "tomorrow", which postMessage refuses. A fourth word lands
        // in extra. A missing title or text stays undefined and is refused there too.
        const [title, text, mobile, ...extra] = positionals;
        if (extra.length > 0) throw new CommandError(`usage: ${POST_USAGE}`);
        const picture = options.image === undefined ? undefined : { file: String(options.image), mediaDir };
        return await postMessage(db, title, text, mobile, nowMs, picture);
      },
    },
    list: {
      usage: "",
      summary: "the messages, newest first, with their addressee",
      async run(_args, { db }) {
        // The id settles the order of messages sent at the same moment, the later one first.
        const rows = await db.all<{
          id: number;
          title: string;
          mobile: string | null;
          sent_at: string;
        }>("SELECT id, title, mobile, sent_at FROM messages ORDER BY sent_at DESC, id DESC");
        return table(
          ["id", "sent", "to", "title"],
          rows.map((row) => [row.id, row.sent_at, row.mobile ?? "everybody", row.title]),
          "no messages yet",
        );
      },
    },
  },
};
