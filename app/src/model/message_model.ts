import { readObject, requireDateTimeText, requireText } from "./reader.ts";

/** A message of the clinic, to everybody or to one account. */
export interface MessageModel {
  readonly id: string;
  /** ISO 8601 text, checked to be a date-time. */
  readonly date: string;
  readonly title: string;
  readonly disc: string;
  /** "0" for everybody, else the mobile number it is addressed to. */
  readonly mobile: string;
  /** Picture path on the backend host, or "no". */
  readonly image: string;
  /** Empty when the message has none. */
  readonly link: string;
}

export const MessageModel = {
  fromJson(value: unknown): MessageModel {
    const o = readObject(value);
    return {
      id: requireText(o, "Id"),
      date: requireDateTimeText(o, "Date"),
      title: requireText(o, "Title"),
      disc: requireText(o, "Disc"),
      mobile: requireText(o, "Mobile"),
      image: requireText(o, "Image"),
      link: requireText(o, "Link"),
    };
  },

  toJson(m: MessageModel): Record<string, unknown> {
    return { Id: m.id, Date: m.date, Title: m.title, Disc: m.disc, Mobile: m.mobile, Image: m.image, Link: m.link };
  },

  /** Only the text "0" marks a message to everybody; anything else, the empty text too, is private. */
  isGeneral(m: Pick<MessageModel, "mobile">): boolean {
    return m.mobile === "0";
  },
};
