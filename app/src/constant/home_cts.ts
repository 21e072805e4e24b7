/*
 * Two read-only tables hold the look of the dashboard's tiles and cards. A row names its picture
 * by its `Asset` key, so a misspelt one fails the type check, and `assetUrl` turns that key into
 * an address. The id is what ties a row to behaviour kept elsewhere.
 */
import type { Asset } from "./assets";
/** The dashboard's shortcut tiles and carousel cards: what they show; their actions live with the screen. */
export type ShortcutKey = "messages" | "sessions" | "faq" | "social" | "website";
export type SlideKey = "services" | "device" | "private";

/**
 * `K` limits the ids a table accepts: `TileLook<SlideKey>` takes "device" but rejects "faq". The
 * type does not notice a key that has no row or has two.
 */
export interface TileLook<K> {
  readonly id: K;
  readonly label: string;
  readonly asset: Asset;
  readonly colour1: string;
  readonly colour2: string;
}

export const shortcuts: readonly TileLook<ShortcutKey>[] = [
  {
    id: "messages",
    label: "پیام\u200Cها",
    asset: "messageIcon",
    colour1: "#FFBB00",
    colour2: "#FD6939",
  },
  { id: "sessions", label: "جلسات", asset: "todoIcon", colour1: "#9E00FF", colour2: "#7949FF" },
  { id: "faq", label: "سولات متداول", asset: "questionIcon", colour1: "#38A4F1", colour2: "#1F1BE2" },
  { id: "social", label: "اینستاگرام", asset: "instagramIcon", colour1: "#FF41C9", colour2: "#880625" },
  { id: "website", label: "وبسایت", asset: "monitorIcon", colour1: "#00FF75", colour2: "#1C8F58" },
];

export const slides: readonly TileLook<SlideKey>[] = [
  {
    id: "services",
    label: "آشنایی با خدمات واردل",
    asset: "servicesSlide",
    colour1: "#AC0078",
    colour2: "#FD6939",
  },
  {
    id: "device",
    label: "آشنایی با دستگاه لیزر",
    asset: "deviceSlide",
    colour1: "#6A1280",
    colour2: "#5D39FD",
  },
  {
    id: "private",
    label: "امکان لیزر نواحی خصوصی توسط خود زیباجو",
    asset: "privateAreasSlide",
    colour1: "#38A4F1",
    colour2: "#1F1BE2",
  },
];
