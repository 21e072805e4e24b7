/** A preset wallet charge: the amount as plain digits, sent as it is, and its label. */
export interface ChargeModel {
  readonly price: string;
  readonly title: string;
}

export const chargeList: readonly ChargeModel[] = [
  { price: "50000", title: "شارژ ۵۰ هزار تومانی" },
  { price: "100000", title: "شارژ ۱۰۰ هزار تومانی" },
  { price: "200000", title: "شارژ ۲۰۰ هزار تومانی" },
  { price: "500000", title: "شارژ ۵۰۰ هزار تومانی" },
  { price: "1000000", title: "شارژ ۱ میلیون تومانی" },
];
