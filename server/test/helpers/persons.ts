/*
 * Makes registration data that differs from call to call by its national code. A module counter
 * supplies the first nine digits and the server's own validator picks the last one. The form
 * spreads `changes` last, so a test can replace any default field.
 */
import { isValidNationCode } from "../../src/persons/nation_code.ts";

let serial = 100_000_000;
/** A fresh national code with a correct check digit. */
export function newNationCode(): string {
  serial += 1;
  const body = String(serial).padStart(9, "0");
  // At most one step per possible last digit; if none passes, the function calls itself and moves
  // on to the next serial.
  for (let check = 0; check <= 9; check++) {
    if (isValidNationCode(body + check)) return body + check;
  }
  return newNationCode();
}

export type PersonForm = Record<string, string> & { nationcode: string; address: string };

/** A registration form as the phone sends it for the signed-in account. */
export function registrationForm(
  account: { mobile: string; uid: string; id: string },
  isBase: boolean,
  changes: Record<string, string> = {},
): PersonForm {
  return {
    name: "مریم احمدی",
    nationcode: newNationCode(),
    mobile: account.mobile,
    bdate: "1370/01/01",
    email: "",
    address: "سنندج - نایسر - خیابان لاله - کوچه هفتم",
    lat: "35.311517",
    lon: "46.996111",
    cityid: "259",
    gender: "false",
    skincolor: "2",
    haircolor: "3",
    session: "1",
    height: "165",
    weight: "60",
    isbase: String(isBase),
    parentid: isBase ? "0" : account.id,
    uid: account.uid,
    pregnancy: "false",
    ...changes,
  };
}
