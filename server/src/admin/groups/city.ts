/*
 * Registers the cities and lists them with their neighbourhood counts. Adding settles the name and
 * the optional id from the arguments, then picks the final id inside the writing callback, where
 * the table's highest id is read. The chosen id comes back out of the callback for the printed
 * result.
 */
import { DEFAULT_CITY_ID } from "../../persons/person_record.ts";
import { type CommandGroup, label, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";

const ADD_USAGE = "city add <name> [--id N]";

export const cityCommands: CommandGroup = {
  name: "city",
  actions: {
    add: {
      usage: "<name> [--id N]",
      summary: `a city the clinic serves; the app books in city ${DEFAULT_CITY_ID}, which the first city gets`,
      async run(args, { db }) {
        const { positionals, options } = readArgs(args, { id: "string" }, ADD_USAGE);
        if (positionals.length !== 1) throw new CommandError(`usage: ${ADD_USAGE}`);
        const name = label(positionals[0], "name", 100);
        const wanted = options.id === undefined ? undefined : wholeNumber(options.id, "city id", 1_000_000);
        const id = await db.writing(async (tx) => {
          if (await tx.get("SELECT 1 FROM cities WHERE name = ?", name))
            throw new CommandError(`city "${name}" exists`);
          // MAX over an empty table gives null, which marks the first city.
          const highest = (await tx.value<number | null>("SELECT MAX(id) FROM cities")) as number | null;
          // An id given with --id wins. Otherwise ids 1, 2 and 9 lead to 10: gaps are not
          // refilled. In an empty table the city gets DEFAULT_CITY_ID.
          const id = wanted ?? (highest === null ? DEFAULT_CITY_ID : highest + 1);
          // This matters for an id given with --id; one above the highest is free already.
          if (await tx.get("SELECT 1 FROM cities WHERE id = ?", id)) throw new CommandError(`city ${id} exists`);
          await tx.run("INSERT INTO cities (id, name) VALUES (?, ?)", id, name);
          return id;
        });
        return `city ${id}: ${name}\n${id}`;
      },
    },
    list: {
      usage: "",
      summary: "the cities with their number of neighbourhoods",
      async run(_args, { db }) {
        // The count is a subquery per city, so a city without neighbourhoods still appears, with
        // 0.
        const rows = await db.all<{ id: number; name: string; areas: number }>(
          "SELECT c.id, c.name, (SELECT COUNT(*) FROM areas a WHERE a.city_id = c.id) AS areas FROM cities c ORDER BY c.id",
        );
        return table(
          ["id", "name", "neighbourhoods"],
          rows.map((row) => [row.id, row.name, row.areas]),
          "no cities yet: add one with city add <name>",
        );
      },
    },
  },
};
