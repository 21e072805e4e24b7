import type { Db } from "../db/store.ts";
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
export async function ensureShifts(db: Db, nowMs: number, daysAhead = SHIFT_DAYS_AHEAD): Promise<number> {
  const today = iranDayOf(nowMs);
  return await db.writing(async (tx) => {
    let added = 0;
    for (let offset = 0; offset < daysAhead; offset++) {
      const day = addDays(today, offset);
      for (const shift of SHIFT_TEMPLATES) {
        added += await tx.run(
          `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
           VALUES (?, ?, ?, ?, ?, ?, 1) ON CONFLICT DO NOTHING`,
          day,
          shift.name,
          iranWallTimeToUtcIso(day, shift.start),
          iranWallTimeToUtcIso(day, shift.end),
          SHIFT_CAPACITY,
          SHIFT_CAPACITY,
        );
      }
    }
    return added;
  });
}

async function seedCatalogue(db: Db, nowMs: number): Promise<void> {
  await db.run(
    "INSERT INTO cities (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name",
    SANANDAJ_CITY_ID,
    SANANDAJ_CITY_NAME,
  );
  for (const name of SANANDAJ_AREAS) {
    await db.run("INSERT INTO areas (city_id, name) VALUES (?, ?)", SANANDAJ_CITY_ID, name);
  }

  for (const [index, item] of SERVICES.entries()) {
    const n = index + 1;
    await db.run(
      `INSERT INTO services (id, name, disc, minutes, priority, price, cover, heatmap, body_image, color1, color2)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
  }
  await db.run("UPDATE settings SET value = ? WHERE key = 'min_total_price'", String(MIN_TOTAL_PRICE));

  for (const [index, item] of HINTS.entries()) {
    await db.run(
      "INSERT INTO hints (title, disc, image, position, sort) VALUES (?, ?, ?, ?, ?)",
      item.title,
      item.disc,
      `media/hints/${index + 1}.svg`,
      item.position,
      index,
    );
  }

  for (const [index, item] of MESSAGES.entries()) {
    // Spread over the last days so the list shows distinct dates, the newest first.
    const sentAt = new Date(nowMs - (MESSAGES.length - index) * 86_400_000).toISOString();
    await db.run(
      "INSERT INTO messages (title, disc, mobile, image, link, sent_at) VALUES (?, ?, NULL, ?, ?, ?)",
      item.title,
      item.disc,
      `media/messages/${index + 1}.svg`,
      item.link,
      sentAt,
    );
  }

  const feed = APP_FEED_ENTRY;
  // An operator may have published a version before the first development start.
  if (await db.get("SELECT 1 FROM apps WHERE store_id = ?", feed.storeId)) return;
  await insertFeedEntry(db, feed.version);
}

/** Demo content for development: the catalogue on an empty database, and shifts kept 90 days ahead. */
export async function seedDemoData(db: Db, nowMs: number): Promise<void> {
  await db.writing(async (tx) => {
    // Checked under a lock: two processes may start on the same new database.
    await tx.lockKeys("demo catalogue");
    if (!(await tx.value("SELECT 1 FROM services LIMIT 1"))) await seedCatalogue(tx, nowMs);
  });
  await ensureShifts(db, nowMs);
}
