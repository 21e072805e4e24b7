/** A skin tone offered by the registration form; a person stores its index. */
export interface SkinModel {
  /** CSS colour of the tone. */
  readonly color: string;
}

/** A hair shade offered by the registration form; a person stores its index. */
export interface HairModel {
  /** Asset path below the public root, e.g. "assets/body/tone-01.png". */
  readonly image: string;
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
  { image: "assets/body/tone-01.png" },
  { image: "assets/body/tone-02.png" },
  { image: "assets/body/tone-03.png" },
  { image: "assets/body/tone-04.png" },
  { image: "assets/body/tone-05.png" },
  { image: "assets/body/tone-06.png" },
  { image: "assets/body/tone-07.png" },
];
