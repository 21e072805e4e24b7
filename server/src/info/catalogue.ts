/*
 * Builds the replies for the app's reference data: neighbourhoods, services, minimum order, hints,
 * messages and the update feed. Each function runs one query through the statement cache and maps
 * snake_case columns to the keys of the reply, replacing some nulls with placeholder texts on the
 * way. Nothing here writes, and only the messages depend on the account.
 */
import type { Account } from "../auth/account.ts";
import { type Db, sql } from "../db/database.ts";

/**
 * Built once, since constructing a collator is costly. SQLite's built-in collations compare code
 * points, which would put letters such as پ and گ after ی.
 */
const persianOrder = new Intl.Collator("fa");

/** Pictures a record does not have go out as "no", which the app knows. */
const imagePath = (path: string | null) => path ?? "no";

/** The neighbourhoods of a city, in Persian alphabetical order. */
export function neighbourhoodsOf(db: Db, cityId: number) {
  // No ORDER BY, as the rows are sorted below. A city without areas gives an empty list, returned
  // bare and not under data as in the other replies.
  const rows = sql(db, "SELECT id, city_id, name FROM areas WHERE city_id = ?").all(cityId) as {
    id: number;
    city_id: number;
    name: string;
  }[];
  rows.sort((a, b) => persianOrder.compare(a.name, b.name));
  return rows.map((row) => ({ Id: row.id, CityId: row.city_id, Nighnourhood: row.name }));
}

/** The catalogue of services, the highest priority first. */
export function services(db: Db) {
  // The cast is unchecked: a column renamed in the table would arrive as undefined without a
  // compile error. The id settles equal priorities, so the order is stable.
  const rows = sql(db, "SELECT * FROM services ORDER BY priority DESC, id").all() as {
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
    show: number;
  }[];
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

/**
 * The stored text goes out unparsed; without a settings row the minimum is "0".
 */
export function minimumOrder(db: Db) {
  const row = sql(db, "SELECT value FROM settings WHERE key = 'min_total_price'").get() as
    | { value: string }
    | undefined;
  return { data: { MinTotalPrice: row?.value ?? "0" } };
}

/** Advice before and after a session. */
export function hints(db: Db) {
  // The sort column only orders the hints and is not sent; position is sent but plays no part in
  // the order.
  const rows = sql(db, "SELECT id, title, disc, image, position FROM hints ORDER BY sort, id").all() as {
    id: number;
    title: string;
    disc: string;
    image: string;
    position: number;
  }[];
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
export function messagesFor(db: Db, account: Account) {
  // A null mobile marks a message to everybody, and it goes out as "0". Messages sent at the same
  // moment are ordered by id, the later one first.
  const rows = sql(
    db,
    `SELECT id, title, disc, mobile, image, link, sent_at FROM messages
       WHERE mobile IS NULL OR mobile = ? ORDER BY sent_at DESC, id DESC`,
  ).all(account.mobile) as {
    id: number;
    title: string;
    disc: string;
    mobile: string | null;
    image: string | null;
    link: string;
    sent_at: string;
  }[];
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
export function appFeed(db: Db) {
  const rows = sql(db, "SELECT * FROM apps ORDER BY id").all() as {
    id: number;
    app_name: string;
    reverse_domain: string;
    version: string;
    link: string;
    type: number;
    title: string;
    store_name: string;
    file: string | null;
    available: number;
    link_store: string;
    store_icon: string;
    app_icon: string;
    store_id: string;
  }[];
  // A missing file becomes "-" here, not the "no" used for pictures. Flags are stored as integers,
  // and only 1 reads as true.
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
