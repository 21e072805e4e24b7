/*
 * Looks up persons by a mobile or a national code and prints them with their account's data. The
 * form of the key decides which column the query compares: a mobile finds everyone in the account,
 * a national code the persons registered with it.
 */
import { latinDigits } from "../../http/digits.ts";
import { MOBILE_PATTERN } from "../../http/fields.ts";
import { type CommandGroup, table } from "../command.ts";
import { CommandError } from "../command_error.ts";

/**
 * balance belongs to the account, so persons of one account show the same amount; orders is
 * counted per person.
 */
interface FoundPerson {
  uid: string;
  id: number;
  name: string | null;
  mobile: string;
  nation_code: string | null;
  is_base: number;
  account_mobile: string;
  balance: number;
  orders: number;
}

export const personCommands: CommandGroup = {
  name: "person",
  actions: {
    find: {
      usage: "<mobile|national code>",
      summary: "the persons of the account of a mobile, or the person of a national code, with uid and balance",
      async run(args, { db }) {
        // Digits are converted first because \d matches only 0 to 9, not Persian digits.
        const key = latinDigits(args[0] ?? "").trim();
        const byMobile = MOBILE_PATTERN.test(key);
        if (!byMobile && !/^\d{10}$/.test(key)) {
          throw new CommandError("usage: person find <mobile (09…, 11 digits)|national code (10 digits)>");
        }
        // The inserted condition is one of two fixed strings, and the typed key itself is bound.
        // Sorting by is_base puts the account's holder ahead of the family.
        const rows = await db.all<FoundPerson>(
          `SELECT p.uid, p.id, p.name, p.mobile, p.nation_code, p.is_base, a.mobile AS account_mobile,
                  a.wallet_balance AS balance, (SELECT COUNT(*) FROM orders o WHERE o.person_id = p.id) AS orders
           FROM persons p JOIN accounts a ON a.id = p.account_id
           WHERE ${byMobile ? "a.mobile = ?" : "p.nation_code = ?"} ORDER BY p.is_base DESC, p.id`,
          key,
        );
        return table(
          ["uid", "id", "name", "national code", "role", "account", "balance", "orders"],
          rows.map((row) => [
            row.uid,
            row.id,
            row.name ?? "-",
            row.nation_code ?? "-",
            row.is_base === 1 ? "holder" : "family",
            row.account_mobile,
            row.balance,
            row.orders,
          ]),
          `nobody with ${byMobile ? "mobile" : "national code"} ${key}`,
        );
      },
    },
  },
};
