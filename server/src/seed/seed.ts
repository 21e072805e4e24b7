import type { Db } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { addDays, iranDayOf, iranWallTimeToUtcIso } from "../time/iran_time.ts";
import {
  APP_FEED_ENTRY,
  HINTS,
  insertFeedEntry,
  MESSAGES,
  MIN_TOTAL_PRICE,
  SANANDAJ_AREAS,
  SANANDAJ_CITY_ID,
  SANANDAJ_CITY_NAME,
  SERVICE_COLORS,
  SERVICES,
  SHIFT_CAPACITY,
  SHIFT_DAYS_AHEAD,
  SHIFT_TEMPLATES,
} from "./content.ts";

/** Shifts for every coming day that has none yet; safe to run at every start. Returns how many were added. */
export function ensureShifts(db: Db, nowMs: number, daysAhead = SHIFT_DAYS_AHEAD): number {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  const today = iranDayOf(nowMs);
  let added = 0;
  underWriteLock(db, () => {
    for (let offset = 0; offset < daysAhead; offset++) {
      const day = addDays(today, offset);
      for (const shift of SHIFT_TEMPLATES) {
        added += insert.run(
          day,
          shift.name,
          iranWallTimeToUtcIso(day, shift.start),
          iranWallTimeToUtcIso(day, shift.end),
          SHIFT_CAPACITY,
          SHIFT_CAPACITY,
        ).changes;
      }
    }
  });
  return added;
}

function seedCatalogue(db: Db, nowMs: number): void {
  db.prepare("INSERT OR REPLACE INTO cities (id, name) VALUES (?, ?)").run(SANANDAJ_CITY_ID, SANANDAJ_CITY_NAME);
  const area = db.prepare("INSERT INTO areas (city_id, name) VALUES (?, ?)");
  for (const name of SANANDAJ_AREAS) area.run(SANANDAJ_CITY_ID, name);

  const service = db.prepare(
    `INSERT INTO services (id, name, disc, minutes, priority, price, cover, heatmap, body_image, color1, color2)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SERVICES.forEach((item, index) => {
    const n = index + 1;
    service.run(
      n,
      item.name,
      item.disc,
      item.minutes,
      item.priority,
      item.price,
      `media/services/${n}-body.svg`,
      `media/services/${n}-heat.svg`,
      `media/services/${n}-icon.svg`,
      ...SERVICE_COLORS,
    );
  });
  db.prepare("UPDATE settings SET value = ? WHERE key = 'min_total_price'").run(String(MIN_TOTAL_PRICE));

  const hint = db.prepare("INSERT INTO hints (title, disc, image, position, sort) VALUES (?, ?, ?, ?, ?)");
  HINTS.forEach((item, index) => {
    hint.run(item.title, item.disc, `media/hints/${index + 1}.svg`, item.position, index);
  });

  const message = db.prepare(
    "INSERT INTO messages (title, disc, mobile, image, link, sent_at) VALUES (?, ?, NULL, ?, ?, ?)",
  );
  MESSAGES.forEach((item, index) => {
    // Spread over the last days so the list shows distinct dates, the newest first.
    const sentAt = new Date(nowMs - (MESSAGES.length - index) * 86_400_000).toISOString();
    message.run(item.title, item.disc, `media/messages/${index + 1}.svg`, item.link, sentAt);
  });

  const feed = APP_FEED_ENTRY;
  // An operator may have published a version before the first development start.
  if (db.prepare("SELECT 1 FROM apps WHERE store_id = ?").get(feed.storeId)) return;
  insertFeedEntry(db, feed.version);
}

/** Demo content for development: the catalogue on an empty database, and shifts kept 90 days ahead. */
export function seedDemoData(db: Db, nowMs: number): void {
  underWriteLock(db, () => {
    // Checked under the write lock: two processes may start on the same new file.
    const empty = (db.prepare("SELECT COUNT(*) AS n FROM services").get() as { n: number }).n === 0;
    if (empty) seedCatalogue(db, nowMs);
  });
  ensureShifts(db, nowMs);
}
