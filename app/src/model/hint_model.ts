import { optionalInt, readObject, requireInt, requireText } from "./reader.ts";

/** Advice before the session (0) or after it (1); other values are kept but shown in neither tab. */
export interface HintModel {
  readonly id: number;
  readonly title: string;
  readonly disc: string;
  /** Picture path on the backend host. */
  readonly image: string;
  readonly position: number;
}

export const HintModel = {
  fromJson(value: unknown): HintModel {
    const o = readObject(value);
    return {
      id: requireInt(o, "Id"),
      title: requireText(o, "Title"),
      disc: requireText(o, "Disc"),
      image: requireText(o, "Image"),
      position: optionalInt(o, "Position", 0),
    };
  },

  toJson(h: HintModel): Record<string, unknown> {
    return { Id: h.id, Title: h.title, Disc: h.disc, Image: h.image, Position: h.position };
  },
};
