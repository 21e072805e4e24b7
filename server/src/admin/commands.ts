import { randomInt } from "node:crypto";
import { type Db, sha256Hex } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { MOBILE_PATTERN } from "../http/fields.ts";
import { APP_FEED_ENTRY, insertFeedEntry } from "../seed/content.ts";
import { listRatings, listWaiting, setSetting } from "./around_booking.ts";
import { CommandError } from "./command_error.ts";
import { confirmOrder, finishOrder } from "./orders.ts";
import { listNationCodeClashes } from "./persons.ts";
import { fillShift } from "./shift_fill.ts";

export { CommandError };

export const USAGE = `usage: npm run admin -- <command>
  history add <person uid> <service id>   record a treatment outside the app
  gift create <amount>                    new gift code worth <amount> toman; prints the code
  message post <title> <text> [mobile]    a message to everybody, or to one mobile
  version set <version>                   the published version of the app ("tovo")
  order confirm <order id>                the clinic accepts a paid order
  order finish <order id>                 the session took place
  order ratings [--from YYYY-MM-DD]       ratings of sessions with the mean per operator
  setting set move-notice-hours <hours>   how long before its shift a session can still be moved
  shift waiting <shift id>                who waits for a place on the shift
  persons clashes                         national codes registered in more than one account
  shift fill <shift id>                   development only: no free place left in the shift`;

const GIFT_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function wholeNumber(text: string | undefined, what: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!text || !/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new CommandError(`${what} must be a whole number from 1 to ${max}, got "${text ?? ""}"`);
  }
  return Number(text);
}

export function addHistory(
  db: Db,
  personUid: string | undefined,
  serviceText: string | undefined,
  nowMs: number,
): string {
  const person = db.prepare("SELECT id, name FROM persons WHERE uid = ?").get(personUid ?? "") as
    | { id: number; name: string | null }
    | undefined;
  if (!person) throw new CommandError(`no person with uid "${personUid ?? ""}"`);
  const service = db
    .prepare("SELECT id, name, price FROM services WHERE id = ?")
    .get(wholeNumber(serviceText, "service id")) as { id: number; name: string; price: number } | undefined;
  if (!service) throw new CommandError(`no service with id ${serviceText}`);
  const at = new Date(nowMs).toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO treatments (person_id, service_id, service_name, price, status, created_at, predicted_at, done_at)
       VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
    )
    .run(person.id, service.id, service.name, service.price, at, at, at);
  return `treatment ${lastInsertRowid}: ${service.name} for ${person.name ?? personUid}`;
}

export function createGift(db: Db, amountText: string | undefined, nowMs: number): string {
  const amount = wholeNumber(amountText, "amount", 100_000_000);
  const insert = db.prepare("INSERT OR IGNORE INTO gift_codes (code_hash, amount, created_at) VALUES (?, ?, ?)");
  for (;;) {
    let code = "";
    for (let i = 0; i < 10; i++) code += GIFT_LETTERS[randomInt(GIFT_LETTERS.length)];
    // only the hash is kept; the code itself is printed once, here
    if (insert.run(sha256Hex(code), amount, new Date(nowMs).toISOString()).changes === 1) return code;
  }
}

export function postMessage(
  db: Db,
  title: string | undefined,
  text: string | undefined,
  mobile: string | undefined,
  nowMs: number,
): string {
  if (!title?.trim() || !text?.trim()) throw new CommandError("a message needs a title and a text");
  if (mobile !== undefined && !MOBILE_PATTERN.test(mobile))
    throw new CommandError(`"${mobile}" is not a mobile number`);
  const { lastInsertRowid } = db
    .prepare("INSERT INTO messages (title, disc, mobile, image, link, sent_at) VALUES (?, ?, ?, NULL, '', ?)")
    .run(title.trim(), text.trim(), mobile ?? null, new Date(nowMs).toISOString());
  return `message ${lastInsertRowid} posted to ${mobile ?? "everybody"}`;
}

export function setVersion(db: Db, version: string | undefined): string {
  if (!version || !/^\d{1,4}(\.\d{1,4}){1,3}$/.test(version)) {
    throw new CommandError(`"${version ?? ""}" is not a version such as 1.2.0`);
  }
  const feed = APP_FEED_ENTRY;
  underWriteLock(db, () => {
    const { changes } = db.prepare("UPDATE apps SET version = ? WHERE store_id = ?").run(version, feed.storeId);
    if (changes === 0) insertFeedEntry(db, version);
  });
  return `published version of "${feed.storeId}" is now ${version}`;
}

export async function runCommand(db: Db, args: string[], nowMs: number, devMode = false): Promise<string> {
  const [group, action, ...rest] = args;
  switch (`${group ?? ""} ${action ?? ""}`) {
    case "history add":
      return addHistory(db, rest[0], rest[1], nowMs);
    case "gift create":
      return createGift(db, rest[0], nowMs);
    case "message post":
      return postMessage(db, rest[0], rest[1], rest[2], nowMs);
    case "version set":
      return setVersion(db, rest[0]);
    case "order confirm":
      return confirmOrder(db, wholeNumber(rest[0], "order id"), nowMs);
    case "order finish":
      return finishOrder(db, wholeNumber(rest[0], "order id"), nowMs);
    case "order ratings":
      return listRatings(db, rest);
    case "setting set":
      return setSetting(db, rest[0], rest[1]);
    case "shift waiting":
      return listWaiting(db, wholeNumber(rest[0], "shift id"));
    case "persons clashes":
      return listNationCodeClashes(db);
    case "shift fill":
      return fillShift(db, wholeNumber(rest[0], "shift id"), devMode);
    default:
      throw new CommandError(USAGE);
  }
}
