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
export declare const config: AppConfig;
