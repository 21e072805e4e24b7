/** A hair shade offered by the registration form; a person stores its index. */
export interface HairModel {
  /** Asset path below the public root, e.g. "assets/body/tone-01.png". */
  readonly image: string;
}
