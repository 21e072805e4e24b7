import type { Db } from "../db/store.ts";

interface ClashRow {
  nation_code: string;
  mobile: string;
  uid: string;
  name: string | null;
  is_base: number;
  updated_at: string;
}

/**
 * National codes registered in more than one account, each with the persons holding it: the app
 * accepts them so that no account learns of another's persons, and the clinic sorts them out.
 */
export async function listNationCodeClashes(db: Db): Promise<string> {
  const rows = await db.all<ClashRow>(`SELECT p.nation_code, a.mobile, p.uid, p.name, p.is_base, p.updated_at
     FROM persons p JOIN accounts a ON a.id = p.account_id
     WHERE p.nation_code IN (
       SELECT nation_code FROM persons WHERE nation_code IS NOT NULL
       GROUP BY nation_code HAVING count(DISTINCT account_id) > 1)
     ORDER BY p.nation_code, p.updated_at, p.id`);
  if (rows.length === 0) return "no national code is registered in more than one account";
  const lines: string[] = [];
  let code = "";
  for (const row of rows) {
    if (row.nation_code !== code) {
      code = row.nation_code;
      lines.push(`national code ${code}:`);
    }
    const role = row.is_base === 1 ? "account holder" : "family member";
    lines.push(
      `  ${row.name ?? "-"} (${role}) in the account of ${row.mobile}, person ${row.uid}, since ${row.updated_at}`,
    );
  }
  return lines.join("\n");
}
