import { forwarding, webFacility } from "./facilities";

/** Build-time settings (Vite environment variables). Nothing else is configurable. */
export interface AppConfig {
  /** Scheme and host of the backend; empty = the page's own origin. No trailing slash. */
  backendOrigin: string;
  websiteUrl: string;
  socialUrl: string;
  supportPhone: string;
  telegramHost: string;
  whatsappHost: string;
  mapTileUrl: string;
}

type Env = Partial<Record<string, string | boolean | undefined>>;

const defaults: AppConfig = {
  backendOrigin: "",
  websiteUrl: "https://vardel.example",
  socialUrl: "https://social.vardel.example",
  supportPhone: "02100000000",
  telegramHost: "t.me",
  whatsappHost: "wa.me",
  mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
};

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : fallback;
}

/** Reads the settings from an environment; a setting left out of the build takes its default. */
export function readConfig(env: Env): AppConfig {
  return {
    // A trailing slash would double up when endpoint paths are appended.
    backendOrigin: setting(env, "VITE_BACKEND_ORIGIN", defaults.backendOrigin).replace(/\/+$/, ""),
    websiteUrl: setting(env, "VITE_WEBSITE_URL", defaults.websiteUrl).replace(/\/+$/, ""),
    socialUrl: setting(env, "VITE_SOCIAL_URL", defaults.socialUrl),
    supportPhone: setting(env, "VITE_SUPPORT_PHONE", defaults.supportPhone),
    telegramHost: setting(env, "VITE_TELEGRAM_HOST", defaults.telegramHost),
    whatsappHost: setting(env, "VITE_WHATSAPP_HOST", defaults.whatsappHost),
    mapTileUrl: setting(env, "VITE_MAP_TILE_URL", defaults.mapTileUrl),
  };
}

/** The settings of this build; tests install their own. */
export const config: AppConfig = forwarding(webFacility("config", () => readConfig(import.meta.env)));
