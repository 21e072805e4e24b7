import { sql } from "../../db/database.ts";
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
      run(args, { db }) {
        const { positionals, options } = readArgs(args, { id: "string" }, ADD_USAGE);
        if (positionals.length !== 1) throw new CommandError(`usage: ${ADD_USAGE}`);
        const name = label(positionals[0], "name", 100);
        const wanted = options.id === undefined ? undefined : wholeNumber(options.id, "city id", 1_000_000);
        const id = db
          .transaction(() => {
            if (sql(db, "SELECT 1 FROM cities WHERE name = ?").get(name))
              throw new CommandError(`city "${name}" exists`);
            const highest = sql(db, "SELECT MAX(id) FROM cities").pluck().get() as number | null;
            const id = wanted ?? (highest === null ? DEFAULT_CITY_ID : highest + 1);
            if (sql(db, "SELECT 1 FROM cities WHERE id = ?").get(id)) throw new CommandError(`city ${id} exists`);
            sql(db, "INSERT INTO cities (id, name) VALUES (?, ?)").run(id, name);
            return id;
          })
          .immediate();
        return `city ${id}: ${name}\n${id}`;
      },
    },
    list: {
      usage: "",
      summary: "the cities with their number of neighbourhoods",
      run(_args, { db }) {
        const rows = sql(
          db,
          "SELECT c.id, c.name, (SELECT COUNT(*) FROM areas a WHERE a.city_id = c.id) AS areas FROM cities c ORDER BY c.id",
        ).all() as { id: number; name: string; areas: number }[];
        return table(
          ["id", "name", "neighbourhoods"],
          rows.map((row) => [row.id, row.name, row.areas]),
          "no cities yet: add one with city add <name>",
        );
      },
    },
  },
};
