/** A preset wallet charge: the amount as plain digits, sent as it is, and its label. */
export interface ChargeModel {
  readonly price: string;
  readonly title: string;
}
