/*
 * Adds neighbourhoods to a city and lists them. Adding checks the arguments first, then looks up
 * the city and the name and inserts the row through one tx. Listing joins each neighbourhood to
 * its city and hands the rows to table.
 */
import { type CommandGroup, label, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";

const ADD_USAGE = "area add <city id> <name>";

export const areaCommands: CommandGroup = {
  name: "area",
  actions: {
    add: {
      usage: "<city id> <name>",
      summary: "a neighbourhood of a city, offered at registration",
      async run(args, { db }) {
        const { positionals } = readArgs(args, {}, ADD_USAGE);
        if (positionals.length !== 2) throw new CommandError(`usage: ${ADD_USAGE}`);
        const cityId = wholeNumber(positionals[0], "city id", 1_000_000);
        // The registration's address line is "<city> - <area> - <street>", split at " - ".
        const name = label(positionals[1], "name", 100);
        // "Old - Town" would make the address line "<city> - Old - Town - <street>", which splits
        // into four parts instead of three.
        if (name.includes(" - ")) throw new CommandError('a neighbourhood\'s name cannot hold " - "');
        const id = await db.writing(async (tx) => {
          if (!(await tx.get("SELECT 1 FROM cities WHERE id = ?", cityId))) {
            throw new CommandError(`no city with id ${cityId}: add it with city add <name>`);
          }
          // The name has to be new within its city only; two cities may each have a neighbourhood
          // of the same name.
          if (await tx.get("SELECT 1 FROM areas WHERE city_id = ? AND name = ?", cityId, name)) {
            throw new CommandError(`city ${cityId} has a neighbourhood "${name}" already`);
          }
          return (await tx.value<number>(
            "INSERT INTO areas (city_id, name) VALUES (?, ?) RETURNING id",
            cityId,
            name,
          )) as number;
        });
        return `neighbourhood ${id}: ${name} in city ${cityId}\n${id}`;
      },
    },
    list: {
      usage: "[<city id>]",
      summary: "the neighbourhoods, of one city or of all",
      async run(args, { db }) {
        // Without an argument cityId is null, which turns the query's filter off.
        const cityId = args[0] === undefined ? null : wholeNumber(args[0], "city id", 1_000_000);
        // cityId is bound twice, once for the null test and once for the comparison. The CAST
        // gives PostgreSQL a type for a parameter that is otherwise only tested for null. The LEFT
        // JOIN keeps a neighbourhood whose city row is missing; its city prints as "-".
        const rows = await db.all<{ id: number; city_id: number; city: string | null; name: string }>(
          `SELECT a.id, a.city_id, c.name AS city, a.name FROM areas a LEFT JOIN cities c ON c.id = a.city_id
           WHERE CAST(? AS BIGINT) IS NULL OR a.city_id = ? ORDER BY a.city_id, a.id`,
          cityId,
          cityId,
        );
        return table(
          ["id", "city id", "city", "name"],
          rows.map((row) => [row.id, row.city_id, row.city ?? "-", row.name]),
          "no neighbourhoods yet: add one with area add <city id> <name>",
        );
      },
    },
  },
};
