/*
 * Lists the charge amounts on offer; price is plain digits in tomans, so "50000" carries the
 * 50-thousand label.
 */
import type { ChargeModel } from "../model/charge_model";

export const chargeList: readonly ChargeModel[] = [
  { price: "50000", title: "شارژ ۵۰ هزار تومانی" },
  { price: "100000", title: "شارژ ۱۰۰ هزار تومانی" },
  { price: "200000", title: "شارژ ۲۰۰ هزار تومانی" },
  { price: "500000", title: "شارژ ۵۰۰ هزار تومانی" },
  { price: "1000000", title: "شارژ ۱ میلیون تومانی" },
];
