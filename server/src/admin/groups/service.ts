/*
 * Manages the bookable services: adding, changing, hiding, showing and listing them. Adding and
 * changing share applyDetails, which turns the optional details into columns of one UPDATE; adding
 * first inserts a row with defaults to get the id that the picture names need. Changing, hiding
 * and showing go through requireService first, so that an unknown id ends in an error.
 */
import type { Db, SqlValue } from "../../db/store.ts";
import { SERVICE_COLORS } from "../../seed/content.ts";
import { type CommandContext, type CommandGroup, label, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { copyPicture } from "../media_files.ts";

const MAX_PRICE = 1_000_000_000;
/**
 * The options that add and set have in common. The Details type takes its keys from here, so a new
 * option needs an entry here and its handling in applyDetails.
 */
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
/**
 * The actions cut "service add " and "service set " off these texts for their usage, so the texts
 * must keep those beginnings.
 */
const SET_USAGE = `service set <id> [--name TEXT] [--price N] ${DETAILS}`;

/** The record's picture columns and the file name each copy takes in the media folder. */
const PICTURES = [
  { option: "cover", column: "cover", suffix: "body" },
  { option: "heatmap", column: "heatmap", suffix: "heat" },
  { option: "icon", column: "body_image", suffix: "icon" },
] as const;

type Details = Partial<Record<keyof typeof DETAIL_OPTIONS, string>>;

/**
 * An UPDATE on an unknown id changes no row and raises no error, so the commands ask here first.
 */
async function requireService(context: CommandContext, idText: string | undefined): Promise<number> {
  const id = wholeNumber(idText, "service id");
  if (!(await context.db.get("SELECT 1 FROM services WHERE id = ?", id)))
    throw new CommandError(`no service with id ${id}`);
  return id;
}

/** Checks every detail first, copies the pictures, then writes the columns in one statement. */
async function applyDetails(
  db: Db,
  mediaDir: string,
  id: number,
  details: Details,
  columns: Record<string, SqlValue>,
): Promise<void> {
  // A copy, so the caller's columns object stays unchanged.
  const values: Record<string, SqlValue> = { ...columns };
  if (details.priority !== undefined) values.priority = wholeNumber(details.priority, "priority", 1_000_000, 0);
  if (details.minutes !== undefined) values.minutes = wholeNumber(details.minutes, "minutes", 24 * 60);
  // The test is against undefined, not for an empty value, so --disc "" clears the description.
  if (details.disc !== undefined) values.disc = details.disc.trim();
  for (const picture of PICTURES) {
    const file = details[picture.option];
    // For service 12 a heatmap is copied under the name "12-heat", and the path that copyPicture
    // returns goes into the column.
    if (file !== undefined) values[picture.column] = copyPicture(mediaDir, file, "services", `${id}-${picture.suffix}`);
  }
  const names = Object.keys(values);
  // An UPDATE with an empty SET list is not valid SQL, so without any detail nothing is run.
  if (names.length === 0) return;
  // The column names come from keys fixed in this code, never from typed text; the values are
  // bound. Both maps walk the same names array, which keeps them in step: price and minutes give
  // "price = ?, minutes = ?" with the two values and then the id.
  await db.run(
    `UPDATE services SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE id = ?`,
    ...names.map((name) => values[name] ?? null),
    id,
  );
}

export const serviceCommands: CommandGroup = {
  name: "service",
  actions: {
    add: {
      usage: ADD_USAGE.slice("service add ".length),
      summary: "a new bookable service (price in toman); pictures are copied into the media folder",
      async run(args, context) {
        const { positionals, options } = readArgs(args, DETAIL_OPTIONS, ADD_USAGE);
        if (positionals.length !== 2) throw new CommandError(`usage: ${ADD_USAGE}`);
        const name = label(positionals[0], "name", 100);
        const price = wholeNumber(positionals[1], "price", MAX_PRICE, 0);
        const id = await context.db.writing(async (tx) => {
          // The row starts with 30 minutes, priority 0 and no description, which the details may
          // then replace. SERVICE_COLORS is spread over color1 and color2, so it must hold exactly
          // two values.
          const insertedId = (await tx.value<number>(
            `INSERT INTO services (name, disc, minutes, priority, price, color1, color2)
               VALUES (?, '', 30, 0, ?, ?, ?) RETURNING id`,
            name,
            price,
            ...SERVICE_COLORS,
          )) as number;
          // It gets tx rather than context.db, so the details are written within the same writing
          // call as the insert.
          await applyDetails(tx, context.mediaDir, insertedId, options, {});
          return insertedId;
        });
        return `service ${id}: ${name}, ${price} toman\n${id}`;
      },
    },
    set: {
      usage: SET_USAGE.slice("service set ".length),
      summary: "changes a service; orders already made keep their names and prices",
      async run(args, context) {
        const { positionals, options } = readArgs(
          args,
          { ...DETAIL_OPTIONS, name: "string", price: "string" },
          SET_USAGE,
        );
        if (positionals.length !== 1) throw new CommandError(`usage: ${SET_USAGE}`);
        const id = await requireService(context, positionals[0]);
        // Name and price are checked here, before applyDetails starts copying pictures.
        const columns: Record<string, SqlValue> = {};
        if (options.name !== undefined) columns.name = label(options.name, "name", 100);
        if (options.price !== undefined) columns.price = wholeNumber(options.price, "price", MAX_PRICE, 0);
        await context.db.writing(async (tx) => await applyDetails(tx, context.mediaDir, id, options, columns));
        return `service ${id} changed`;
      },
    },
    hide: {
      usage: "<id>",
      summary: "takes a service out of the catalogue",
      run: async (args, context) => await showService(context, args[0], false),
    },
    show: {
      usage: "<id>",
      summary: "puts a hidden service back",
      run: async (args, context) => await showService(context, args[0], true),
    },
    list: {
      usage: "",
      summary: "every service with its price, minutes, priority and whether it is shown",
      async run(_args, { db }) {
        // Hidden services are listed too, and a higher priority comes first, with the id settling
        // ties.
        const rows = await db.all<{
          id: number;
          name: string;
          price: number;
          minutes: number;
          priority: number;
          show: number;
        }>("SELECT id, name, price, minutes, priority, show FROM services ORDER BY priority DESC, id");
        return table(
          ["id", "name", "price", "minutes", "priority", "shown"],
          rows.map((row) => [row.id, row.name, row.price, row.minutes, row.priority, row.show === 1 ? "yes" : "no"]),
          "no services yet: add one with service add <name> <price>",
        );
      },
    },
  },
};

/**
 * Hiding only sets the show column to 0; the row stays, so show can bring the service back with
 * its details intact.
 */
async function showService(context: CommandContext, idText: string | undefined, shown: boolean): Promise<string> {
  const id = await requireService(context, idText);
  await context.db.run("UPDATE services SET show = ? WHERE id = ?", shown ? 1 : 0, id);
  return `service ${id} is ${shown ? "shown" : "hidden"}`;
}
