/*
 * Holds the demo content as plain constants and writes one piece of it, the app's feed entry,
 * itself. The seeding code inserts the rest: areas, services, hints and messages while the
 * services table is empty, and shifts on every seeding run. Array positions carry meaning there,
 * because service ids, picture file names, hint order and message dates are derived from the
 * index, so inserting or reordering entries changes them.
 */
import type { Db } from "../db/store.ts";

// Demo content of a development database. Amounts are toman.

export const SANANDAJ_CITY_ID = 259;
export const SANANDAJ_CITY_NAME = "سنندج";

/**
 * Each name becomes one row under SANANDAJ_CITY_ID. A name added here reaches only databases whose
 * catalogue is seeded afterwards.
 */
export const SANANDAJ_AREAS = [
  "آقازمان",
  "قطارچیان",
  "سرتپوله",
  "جورآباد",
  "چهارباغ",
  "شریف‌آباد",
  "حاجی‌آباد",
  "عباس‌آباد",
  "کانی‌کوزله",
  "نایسر",
  "فرجه",
  "تق‌تقان",
  "گریزه",
  "حسن‌آباد",
  "فیض‌آباد",
  "مبارک‌آباد",
  "کانی‌مشکان",
  "دگاگران",
  "شهرک بهاران",
  "شهرک زاگرس",
  "شهرک سعدی",
  "شهرک فرهنگیان",
  "کوی پاسداران",
  "کوی دانشگاه",
];

/**
 * Leaves out what seedCatalogue supplies itself: the id, the three picture paths and the two
 * colours.
 */
export interface SeedService {
  name: string;
  disc: string;
  minutes: number;
  price: number;
  /**
   * Independent of the array order: the first entry below has 9 and the third has 10. The values
   * run from 1 to 10 without repeats.
   */
  priority: number;
}

/**
 * The position plus one becomes the id and part of the picture names, so the first entry is
 * service 1 with media/services/1-body.svg, 1-heat.svg and 1-icon.svg.
 */
export const SERVICES: SeedService[] = [
  {
    name: "صورت کامل",
    disc: "لیزر تمام صورت شامل پیشانی، گونه‌ها، چانه و خط فک؛ مناسب موهای زائد پراکنده و تیره.",
    minutes: 25,
    price: 450_000,
    priority: 9,
  },
  {
    name: "پشت لب",
    disc: "ناحیه کوچک بالای لب با دستگاه سرد؛ کوتاه و تقریبا بدون درد.",
    minutes: 10,
    price: 120_000,
    priority: 8,
  },
  {
    name: "زیر بغل",
    disc: "هر دو زیر بغل؛ از پرطرفدارترین نواحی با نتیجه ماندگار پس از چند جلسه.",
    minutes: 15,
    price: 250_000,
    priority: 10,
  },
  {
    name: "دست کامل",
    disc: "هر دو دست از شانه تا مچ به همراه پشت انگشتان.",
    minutes: 40,
    price: 650_000,
    priority: 6,
  },
  {
    name: "ساعد",
    disc: "هر دو ساعد از آرنج تا مچ به همراه پشت دست.",
    minutes: 25,
    price: 380_000,
    priority: 5,
  },
  {
    name: "پا کامل",
    disc: "هر دو پا از بالای ران تا مچ؛ طولانی‌ترین جلسه و به‌صرفه‌تر از نواحی جدا.",
    minutes: 60,
    price: 1_200_000,
    priority: 7,
  },
  {
    name: "ساق پا",
    disc: "هر دو ساق از زانو تا مچ به همراه روی پا.",
    minutes: 35,
    price: 700_000,
    priority: 4,
  },
  {
    name: "بیکینی",
    disc: "ناحیه بیکینی با رعایت کامل حریم خصوصی و توسط کارشناس خانم.",
    minutes: 25,
    price: 550_000,
    priority: 3,
  },
  {
    name: "شکم",
    disc: "تمام ناحیه شکم از زیر قفسه سینه تا خط بیکینی.",
    minutes: 20,
    price: 350_000,
    priority: 2,
  },
  {
    name: "کمر",
    disc: "تمام ناحیه کمر از شانه‌ها تا پایین کمر.",
    minutes: 25,
    price: 450_000,
    priority: 1,
  },
];

/**
 * Typed as a pair because seedCatalogue spreads it into the last two placeholders of its insert;
 * another length would leave the parameters out of step with the columns.
 */
export const SERVICE_COLORS: [string, string] = ["#D9077F", "#8F0081"];

/**
 * Written as text by an UPDATE of the min_total_price row, so that row has to exist before
 * seeding.
 */
export const MIN_TOTAL_PRICE = 500_000;

/** Three shifts a day, in Iran time. */
export const SHIFT_TEMPLATES = [
  { name: "نوبت صبح", start: "09:00", end: "12:00" },
  { name: "نوبت ظهر", start: "13:00", end: "16:00" },
  { name: "نوبت عصر", start: "17:00", end: "20:00" },
];
/**
 * Fills both capacity and remaining, so a new shift starts with 3 free places. Changing it leaves
 * shifts already stored as they are, since their insert does nothing on conflict.
 */
export const SHIFT_CAPACITY = 3;
/**
 * Today counts as the first day, so 90 reaches 89 days past today; with three templates an empty
 * table receives 270 shifts.
 */
export const SHIFT_DAYS_AHEAD = 90;

/**
 * Position 0 marks the advice for before a session and 1 the advice for after it. The sort value
 * is the index over the whole list, so the second group continues at 3.
 */
export const HINTS = [
  {
    title: "دو هفته قبل از لیزر آفتاب نگیرید",
    disc: "پوست برنزه نور لیزر را بیشتر جذب می‌کند و احتمال سوختگی بالا می‌رود. دو هفته پیش از جلسه از آفتاب و سولاریوم دوری کنید و هر روز ضدآفتاب بزنید.",
    position: 0,
  },
  {
    title: "موها را تیغ بزنید، نه اپیلاسیون",
    disc: "یک روز قبل از جلسه ناحیه را با تیغ اصلاح کنید. از موم، اپیلاتور و موچین تا یک ماه پیش از لیزر استفاده نکنید، چون ریشه مو باید سالم بماند.",
    position: 0,
  },
  {
    title: "پوست را تمیز و خشک نگه دارید",
    disc: "روز جلسه روی ناحیه کرم، لوسیون، عطر یا دئودورانت نزنید. پوست تمیز و خشک بهترین نتیجه را می‌دهد.",
    position: 0,
  },
  {
    title: "تا ۴۸ ساعت از گرما دوری کنید",
    disc: "پس از لیزر تا دو روز از حمام داغ، سونا، استخر و ورزش سنگین پرهیز کنید تا قرمزی پوست زودتر آرام شود.",
    position: 1,
  },
  {
    title: "ضدآفتاب را فراموش نکنید",
    disc: "ناحیه لیزرشده حساس است. تا دو هفته هر روز ضدآفتاب با SPF بالا بزنید و از تابش مستقیم آفتاب دوری کنید.",
    position: 1,
  },
  {
    title: "قرمزی خفیف طبیعی است",
    disc: "کمی قرمزی و گرما تا چند ساعت پس از جلسه طبیعی است. کمپرس سرد یا ژل آلوئه‌ورا کمک می‌کند. اگر تاول یا درد شدید دیدید با پشتیبانی تماس بگیرید.",
    position: 1,
  },
];

/**
 * Listed oldest first: with three entries the first is dated three days before seeding and the
 * last one day before.
 */
export const MESSAGES = [
  {
    title: "به واردل خوش آمدید",
    disc: "از این پس جلسات لیزر را در خانه خودتان رزرو کنید. کارشناسان ما با دستگاه به محل شما می‌آیند.",
    link: "",
  },
  {
    title: "تخفیف جلسه اول",
    disc: "با معرفی دوستانتان با کد دعوت، پس از پرداخت اولین سفارش آنها هدیه کیف پول دریافت کنید.",
    link: "https://vardel.example/faq",
  },
  {
    title: "ساعات کاری جدید",
    disc: "نوبت‌های عصر تا ساعت ۲۰ تمدید شد. برای رزرو روز دلخواه به تقویم نوبت‌ها سر بزنید.",
    link: "",
  },
];

/**
 * The storeId is what seedCatalogue searches for before inserting, so changing it would let an
 * entry published earlier go unnoticed. The version here is only the one seedCatalogue passes on.
 */
export const APP_FEED_ENTRY = {
  appName: "واردل",
  reverseDomain: "app.vardel.client",
  version: "1.2.0",
  link: "https://vardel.example/download/",
  type: 1,
  title: "نسخه وب اپلیکیشن",
  storeName: "وب‌سایت واردل",
  linkStore: "https://vardel.example/download/",
  storeId: "tovo",
};

/** The app's own entry in the update feed, at the given published version. */
export async function insertFeedEntry(db: Db, version: string): Promise<void> {
  const feed = APP_FEED_ENTRY;
  // The nine values must follow the order of the placeholders, not of the columns, as file,
  // available and both icons are literals. Nothing here guards against an existing entry;
  // seedCatalogue looks for one first.
  await db.run(
    `INSERT INTO apps (app_name, reverse_domain, version, link, type, title, store_name, file, available,
                       link_store, store_icon, app_icon, store_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 1, ?, 'no', 'no', ?)`,
    feed.appName,
    feed.reverseDomain,
    version,
    feed.link,
    feed.type,
    feed.title,
    feed.storeName,
    feed.linkStore,
    feed.storeId,
  );
}
