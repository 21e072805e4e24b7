/*
 * Reads the reference data and messages the app displays and reshapes database rows into the
 * records it receives. Each function runs one SELECT, then renames the snake_case columns to the
 * capitalised keys of the reply and replaces nulls with fixed marker strings. The neighbourhood
 * list goes out as a bare array, the other replies inside a `data` wrapper. Nothing is cached or
 * shared between calls except the collator.
 */
import type { Account } from "../auth/account.ts";
import type { Db } from "../db/store.ts";

/**
 * Plain string comparison goes by code unit and would put پ (U+067E) after و (U+0648); the
 * collator follows the Persian alphabet. It is built once and reused by every sort.
 */
const persianOrder = new Intl.Collator("fa");

/** Pictures a record does not have go out as "no", which the app knows. */
const imagePath = (path: string | null) => path ?? "no";

/** The neighbourhoods of a city, in Persian alphabetical order. */
export async function neighbourhoodsOf(db: Db, cityId: number) {
  const rows = await db.all<{
    id: number;
    city_id: number;
    name: string;
  }>("SELECT id, city_id, name FROM areas WHERE city_id = ?", cityId);
  // Sorted here rather than in the query, which has no ORDER BY, so the order comes from the
  // collator alone.
  rows.sort((a, b) => persianOrder.compare(a.name, b.name));
  return rows.map((row) => ({ Id: row.id, CityId: row.city_id, Nighnourhood: row.name }));
}

/** The catalogue of services, the highest priority first. */
export async function services(db: Db) {
  // The type argument is not checked at run time: with SELECT *, a renamed column would still
  // compile and arrive as undefined.
  const rows = await db.all<{
    id: number;
    name: string;
    disc: string;
    minutes: number;
    priority: number;
    price: number;
    cover: string | null;
    heatmap: string | null;
    body_image: string | null;
    color1: string;
    color2: string;
    /**
     * A number in the row; only exactly 1 becomes true in the reply.
     */
    show: number;
  }>("SELECT * FROM services ORDER BY priority DESC, id");
  return {
    data: rows.map((row) => ({
      Id: row.id,
      Name: row.name,
      Disc: row.disc,
      Time: row.minutes,
      Priority: row.priority,
      Price: String(row.price),
      Cover: imagePath(row.cover),
      Heatmap: imagePath(row.heatmap),
      BodyImage: imagePath(row.body_image),
      Color1: row.color1,
      Color2: row.color2,
      Show: row.show === 1,
    })),
  };
}

export async function minimumOrder(db: Db) {
  // The value stays text throughout, and without a settings row the minimum is "0".
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'min_total_price'");
  return { data: { MinTotalPrice: row?.value ?? "0" } };
}

/** Advice before and after a session. */
export async function hints(db: Db) {
  const rows = await db.all<{
    id: number;
    title: string;
    disc: string;
    image: string;
    position: number;
  }>("SELECT id, title, disc, image, position FROM hints ORDER BY sort, id");
  return {
    data: rows.map((row) => ({
      Id: row.id,
      Title: row.title,
      Disc: row.disc,
      Image: row.image,
      Position: row.position,
    })),
  };
}

/** Messages to everybody and to the account's own mobile, newest first. */
export async function messagesFor(db: Db, account: Account) {
  const rows = await db.all<{
    id: number;
    title: string;
    disc: string;
    /**
     * Null marks a message to everybody; it goes out as "0".
     */
    mobile: string | null;
    image: string | null;
    link: string;
    sent_at: string;
  }>(
    `SELECT id, title, disc, mobile, image, link, sent_at FROM messages
       WHERE mobile IS NULL OR mobile = ? ORDER BY sent_at DESC, id DESC`,
    account.mobile,
  );
  // Id is turned into a string here, while the other lists send it as a number.
  return {
    data: rows.map((row) => ({
      Id: String(row.id),
      Date: row.sent_at,
      Title: row.title,
      Disc: row.disc,
      Mobile: row.mobile ?? "0",
      Image: imagePath(row.image),
      Link: row.link,
    })),
  };
}

/** The app's update feed. */
export async function appFeed(db: Db) {
  const rows = await db.all<{
    id: number;
    app_name: string;
    reverse_domain: string;
    version: string;
    link: string;
    type: number;
    title: string;
    store_name: string;
    /**
     * A null file goes out as "-", not as the "no" used for pictures.
     */
    file: string | null;
    available: number;
    link_store: string;
    store_icon: string;
    app_icon: string;
    store_id: string;
  }>("SELECT * FROM apps ORDER BY id");
  return {
    data: rows.map((row) => ({
      Id: row.id,
      AppName: row.app_name,
      ReverseDomain: row.reverse_domain,
      Version: row.version,
      Link: row.link,
      Type: row.type,
      Title: row.title,
      StoreName: row.store_name,
      File: row.file ?? "-",
      Available: row.available === 1,
      LinkStore: row.link_store,
      StoreIcon: row.store_icon,
      AppIcon: row.app_icon,
      StoreId: row.store_id,
    })),
  };
}
