import type { Asset } from "./assets";
/** A skin tone offered by the registration form; a person stores its index. */
export interface SkinModel {
  /** CSS colour of the tone. */
  readonly color: string;
}

/** A hair shade offered by the registration form; a person stores its index. */
export interface HairModel {
  readonly image: Asset;
}

/** Indexed by `UserModel.skinColor`; the order is part of the wire format. */
export const skinTones: readonly SkinModel[] = [
  { color: "#FFEDD5" },
  { color: "#FBDAAF" },
  { color: "#F7D0A5" },
  { color: "#DEB7BC" },
  { color: "#A66442" },
  { color: "#73473C" },
  { color: "#613729" },
];

/** Indexed by `UserModel.hairColor`; the order is part of the wire format. */
export const hairShades: readonly HairModel[] = [
  { image: "hairShade1" },
  { image: "hairShade2" },
  { image: "hairShade3" },
  { image: "hairShade4" },
  { image: "hairShade5" },
  { image: "hairShade6" },
  { image: "hairShade7" },
];
