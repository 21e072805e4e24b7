/*
 * Lets an operator change and list the app's settings. One record ties each operator name to its
 * key in the settings table and to a reader that turns the typed text into the string to store, so
 * both actions share the same names. Setting a value reads the text first and only then opens the
 * write; listing starts from the record and looks each stored value up by key.
 */
import { type CommandGroup, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";

/** Operator names of the settings the app reads, and their keys in the settings table. */
const SETTINGS: Record<string, { key: string; read: (text: string | undefined) => string }> = {
  "min-total-price": {
    key: "min_total_price",
    read: (text) => String(wholeNumber(text, "min-total-price (toman)", 1_000_000_000, 0)),
  },
  "move-notice-hours": {
    key: "move_notice_hours",
    read: (text) => String(wholeNumber(text, "move-notice-hours", 24 * 60, 0)),
  },
};
const NAMES = Object.keys(SETTINGS).join(", ");

export const settingCommands: CommandGroup = {
  name: "setting",
  actions: {
    set: {
      usage: "<name> <value>",
      summary: `changes a setting (${NAMES}); min-total-price is the least an order may cost, in toman; move-notice-hours how long before its shift a session can still be moved`,
      async run(args, { db }) {
        const setting = SETTINGS[args[0] ?? ""];
        // Exactly two arguments: a value typed with a space in it, such as "500 000", arrives as
        // two and is refused.
        if (!setting || args.length !== 2) throw new CommandError(`usage: setting set <name> <value>; names: ${NAMES}`);
        const value = setting.read(args[1]);
        // The first set of a name inserts its row; later ones overwrite the value on the same key.
        await db.writing(
          async (tx) =>
            await tx.run(
              "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
              setting.key,
              value,
            ),
        );
        return `${args[0]} is now ${value}`;
      },
    },
    list: {
      usage: "",
      summary: "every setting and its value",
      async run(_args, { db }) {
        const values = new Map(
          (await db.all<{ key: string; value: string }>("SELECT key, value FROM settings")).map((row) => [
            row.key,
            row.value,
          ]),
        );
        // A setting with no row yet shows "-".
        return table(
          ["name", "value"],
          Object.entries(SETTINGS).map(([name, { key }]) => [name, values.get(key) ?? "-"]),
          "",
        );
      },
    },
  },
};
