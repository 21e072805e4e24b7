import { sql } from "../../db/database.ts";
import { SERVICE_COLORS } from "../../seed/content.ts";
import { type CommandContext, type CommandGroup, label, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { copyPicture } from "../media_files.ts";

const MAX_PRICE = 1_000_000_000;
const DETAIL_OPTIONS = {
  priority: "string",
  minutes: "string",
  disc: "string",
  cover: "string",
  heatmap: "string",
  icon: "string",
} as const;
const DETAILS = "[--priority N] [--minutes N] [--disc TEXT] [--cover FILE] [--heatmap FILE] [--icon FILE]";
const ADD_USAGE = `service add <name> <price> ${DETAILS}`;
const SET_USAGE = `service set <id> [--name TEXT] [--price N] ${DETAILS}`;

/** The record's picture columns and the file name each copy takes in the media folder. */
const PICTURES = [
  { option: "cover", column: "cover", suffix: "body" },
  { option: "heatmap", column: "heatmap", suffix: "heat" },
  { option: "icon", column: "body_image", suffix: "icon" },
] as const;

type Details = Partial<Record<keyof typeof DETAIL_OPTIONS, string>>;

function requireService(context: CommandContext, idText: string | undefined): number {
  const id = wholeNumber(idText, "service id");
  if (!sql(context.db, "SELECT 1 FROM services WHERE id = ?").get(id))
    throw new CommandError(`no service with id ${id}`);
  return id;
}

/** Checks every detail first, copies the pictures, then writes the columns in one statement. */
function applyDetails(context: CommandContext, id: number, details: Details, columns: Record<string, unknown>): void {
  const values: Record<string, unknown> = { ...columns };
  if (details.priority !== undefined) values.priority = wholeNumber(details.priority, "priority", 1_000_000, 0);
  if (details.minutes !== undefined) values.minutes = wholeNumber(details.minutes, "minutes", 24 * 60);
  if (details.disc !== undefined) values.disc = details.disc.trim();
  for (const picture of PICTURES) {
    const file = details[picture.option];
    if (file !== undefined)
      values[picture.column] = copyPicture(context.mediaDir, file, "services", `${id}-${picture.suffix}`);
  }
  const names = Object.keys(values);
  if (names.length === 0) return;
  sql(context.db, `UPDATE services SET ${names.map((name) => `${name} = @${name}`).join(", ")} WHERE id = @id`).run({
    ...values,
    id,
  });
}

export const serviceCommands: CommandGroup = {
  name: "service",
  actions: {
    add: {
      usage: ADD_USAGE.slice("service add ".length),
      summary: "a new bookable service (price in toman); pictures are copied into the media folder",
      run(args, context) {
        const { positionals, options } = readArgs(args, DETAIL_OPTIONS, ADD_USAGE);
        if (positionals.length !== 2) throw new CommandError(`usage: ${ADD_USAGE}`);
        const name = label(positionals[0], "name", 100);
        const price = wholeNumber(positionals[1], "price", MAX_PRICE, 0);
        const id = context.db
          .transaction(() => {
            const { lastInsertRowid } = sql(
              context.db,
              `INSERT INTO services (name, disc, minutes, priority, price, color1, color2)
               VALUES (?, '', 30, 0, ?, ?, ?)`,
            ).run(name, price, ...SERVICE_COLORS);
            applyDetails(context, Number(lastInsertRowid), options, {});
            return Number(lastInsertRowid);
          })
          .immediate();
        return `service ${id}: ${name}, ${price} toman\n${id}`;
      },
    },
    set: {
      usage: SET_USAGE.slice("service set ".length),
      summary: "changes a service; orders already made keep their names and prices",
      run(args, context) {
        const { positionals, options } = readArgs(
          args,
          { ...DETAIL_OPTIONS, name: "string", price: "string" },
          SET_USAGE,
        );
        if (positionals.length !== 1) throw new CommandError(`usage: ${SET_USAGE}`);
        const id = requireService(context, positionals[0]);
        const columns: Record<string, unknown> = {};
        if (options.name !== undefined) columns.name = label(options.name, "name", 100);
        if (options.price !== undefined) columns.price = wholeNumber(options.price, "price", MAX_PRICE, 0);
        context.db.transaction(() => applyDetails(context, id, options, columns)).immediate();
        return `service ${id} changed`;
      },
    },
    hide: {
      usage: "<id>",
      summary: "takes a service out of the catalogue",
      run: (args, context) => showService(context, args[0], false),
    },
    show: {
      usage: "<id>",
      summary: "puts a hidden service back",
      run: (args, context) => showService(context, args[0], true),
    },
    list: {
      usage: "",
      summary: "every service with its price, minutes, priority and whether it is shown",
      run(_args, { db }) {
        const rows = sql(
          db,
          "SELECT id, name, price, minutes, priority, show FROM services ORDER BY priority DESC, id",
        ).all() as { id: number; name: string; price: number; minutes: number; priority: number; show: number }[];
        return table(
          ["id", "name", "price", "minutes", "priority", "shown"],
          rows.map((row) => [row.id, row.name, row.price, row.minutes, row.priority, row.show === 1 ? "yes" : "no"]),
          "no services yet: add one with service add <name> <price>",
        );
      },
    },
  },
};

function showService(context: CommandContext, idText: string | undefined, shown: boolean): string {
  const id = requireService(context, idText);
  sql(context.db, "UPDATE services SET show = ? WHERE id = ?").run(shown ? 1 : 0, id);
  return `service ${id} is ${shown ? "shown" : "hidden"}`;
}
