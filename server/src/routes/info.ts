import type { FastifyInstance } from "fastify";
import { accountOf, requireOwnUid } from "../auth/access.ts";
import { sql } from "../db/database.ts";
import { Fields } from "../http/fields.ts";

const persianOrder = new Intl.Collator("fa");

/** Pictures a record does not have go out as "no", which the app knows. */
const imagePath = (path: string | null) => path ?? "no";

export default async function (app: FastifyInstance): Promise<void> {
  const { db } = app;
  const signedIn = { preHandler: app.authenticate };

  app.post("/info/get/neighbourhood", signedIn, async (request) => {
    const cityId = Fields.of(request).integer("cityid", 1, 1_000_000);
    const rows = sql(db, "SELECT id, city_id, name FROM areas WHERE city_id = ?").all(cityId) as {
      id: number;
      city_id: number;
      name: string;
    }[];
    rows.sort((a, b) => persianOrder.compare(a.name, b.name));
    return { data: rows.map((row) => ({ Id: row.id, CityId: row.city_id, Nighnourhood: row.name })) };
  });

  app.get("/info/get/service", signedIn, async () => {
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
  });

  app.get("/info/get/setting", signedIn, async () => {
    const row = sql(db, "SELECT value FROM settings WHERE key = 'min_total_price'").get() as
      | { value: string }
      | undefined;
    return { data: { MinTotalPrice: row?.value ?? "0" } };
  });

  app.post("/info/get/learn", signedIn, async () => {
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
  });

  app.post("/info/get/message", signedIn, async (request) => {
    const uid = Fields.of(request).text("uid", { max: 64 });
    const account = accountOf(request);
    requireOwnUid(account, uid);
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
  });

  app.get("/info/get/apps", signedIn, async () => {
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
  });
}
