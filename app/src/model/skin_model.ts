/** A skin tone offered by the registration form; a person stores its index. */
export interface SkinModel {
  /** CSS colour of the tone. */
  readonly color: string;
}
