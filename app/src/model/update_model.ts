/*
 * Converts one entry of the update feed between the backend's capitalised keys and a typed object.
 * Every key except "File" must be present with the right type, or reading throws `ReadError` and
 * yields no entry.
 */
import { optionalText, readObject, requireBool, requireInt, requireText } from "./reader.ts";

/** One application of the clinic's update feed. */
export interface UpdateModel {
  readonly id: number;
  readonly appName: string;
  readonly reverseDomain: string;
  /**
   * Kept as text, so `<` compares it by character: "1.10" sorts before "1.9".
   */
  readonly version: string;
  readonly link: string;
  readonly type: number;
  readonly title: string;
  readonly storeName: string;
  readonly file: string;
  readonly available: boolean;
  /** The store page the download buttons open. */
  readonly linkStore: string;
  readonly storeIcon: string;
  readonly appIcon: string;
  readonly storeId: string;
}

export const UpdateModel = {
  // A missing or null "File" becomes "-", while an empty text stays empty and a number throws.
  fromJson(value: unknown): UpdateModel {
    const o = readObject(value);
    return {
      id: requireInt(o, "Id"),
      appName: requireText(o, "AppName"),
      reverseDomain: requireText(o, "ReverseDomain"),
      version: requireText(o, "Version"),
      link: requireText(o, "Link"),
      type: requireInt(o, "Type"),
      title: requireText(o, "Title"),
      storeName: requireText(o, "StoreName"),
      file: optionalText(o, "File", "-"),
      available: requireBool(o, "Available"),
      linkStore: requireText(o, "LinkStore"),
      storeIcon: requireText(o, "StoreIcon"),
      appIcon: requireText(o, "AppIcon"),
      storeId: requireText(o, "StoreId"),
    };
  },

  // Writes defaults too: an entry read without "File" goes out with "-", and keys the reader did
  // not take are absent.
  toJson(u: UpdateModel): Record<string, unknown> {
    return {
      Id: u.id,
      AppName: u.appName,
      ReverseDomain: u.reverseDomain,
      Version: u.version,
      Link: u.link,
      Type: u.type,
      Title: u.title,
      StoreName: u.storeName,
      File: u.file,
      Available: u.available,
      LinkStore: u.linkStore,
      StoreIcon: u.storeIcon,
      AppIcon: u.appIcon,
      StoreId: u.storeId,
    };
  },
};
