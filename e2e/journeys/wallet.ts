/*
 * Checks a wallet from its funded balance to a redeemed gift code. The account is signed in and
 * funded through the backend before the page opens, so the first balance seen is already 40,000. A
 * gift code made by an admin command is then redeemed twice, between an invalid try and a last
 * look at the balance, which shows that it counted once.
 */
import { expect } from "@playwright/test";
import { signedInPrefs } from "../harness/backend.ts";
import { fundWallet } from "../harness/booking.ts";
import { inside, type Journey, label, type Phone, role, text } from "../harness/phone.ts";
import { mainBar, reached } from "./sign_in.ts";

export const walletHeader = role("region", "کیف پول");
const codeField = label("کد شارژ");
const applyCode = role("button", "اعمال کد شارژ");

/**
 * Waits until the balance reads `figure`: both the figure read out and the one counting up beside
 * it (hidden from assistive technology) show it, so the count has reached its end.
 */
export async function seeBalance(phone: Phone, figure: string): Promise<void> {
  // An exact match keeps out longer figures that contain this one, as 140,000 contains 40,000.
  await expect.poll(() => phone.count(inside(walletHeader, text(figure, { exact: true })))).toBe(2);
}

/**
 * The wait passes at once if `answer` is already on screen, so consecutive calls need different
 * answers to prove anything about their own attempt.
 */
async function redeem(phone: Phone, code: string, answer: string): Promise<void> {
  await phone.fill(codeField, code);
  await phone.click(applyCode);
  await phone.see(text(answer));
}

export const walletWithGift: Journey = {
  title: "the wallet shows a funded balance and its transaction, and a gift code is redeemed once then refused as used",
  async run(phone, backend) {
    const session = await backend.signInViaApi();
    await fundWallet(backend, session, 40_000);
    await phone.open("/", signedInPrefs(session));
    await phone.see(mainBar);
    await phone.click(inside(mainBar, role("button", "کیف پول")));
    await phone.see(inside(walletHeader, text("موجودی شما:")));
    await seeBalance(phone, "40,000");
    await phone.see(text("مبلغ تراکنش: 40,000 تومان"));
    // The charge button and the transaction card's kind.
    await expect.poll(() => phone.count(text("افزایش موجودی", { exact: true }))).toBe(2);
    await reached(phone, "wallet");

    // The code is the last word of the command's output, which therefore must not end in
    // whitespace.
    const code = (await backend.admin("gift", "create", "30000")).split(/\s+/).at(-1) ?? "";
    await phone.click(inside(walletHeader, role("button", "دریافت هدیه")));
    await phone.see(text("کد دعوت شما:"));
    await redeem(phone, "ABCD", "مقدار وارد شده نامعتبر است.");
    await reached(phone, "gift");
    await redeem(phone, code, "عملیات با موفقیت انجام شد.");
    // The field empties after a success; waiting for that keeps the clearing from wiping the code
    // typed next.
    await expect.poll(() => phone.value(codeField)).toBe("");
    await redeem(phone, code, "این کد قبلا استفاده شده");
    await reached(phone, "gift used");

    await phone.click(role("button", "بازگشت", { exact: true }));
    // 40,000 + 30,000: the refused second try added nothing, or this would read 100,000.
    await seeBalance(phone, "70,000");
    await phone.see(text("مبلغ تراکنش: 30,000 تومان"));
  },
};
