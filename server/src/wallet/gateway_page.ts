/*
 * Builds the complete HTML pages for a payment: the form that asks for it and the pages that tell
 * how it ended. Text runs one way, from a function that picks the wording, through resultPage for
 * the ending pages, into page, which adds the document frame and styles. Nothing here reads or
 * changes a payment, so callers must settle the outcome first and pass it in. Each page is
 * returned as a string.
 */
import type { PaymentOutcome, PaymentPurpose } from "./gateway.ts";

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 * Quotes are covered too because the authority goes inside an attribute value. Each matched
 * character has an entry, so the final fallback only satisfies the type.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Puts a comma wherever a multiple of three digits remains to the end: 1250000 becomes 1,250,000
 * and 500 stays as it is. The \B stops a comma landing before the first digit, as in ,250,000.
 */
const grouped = (amount: number) => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

/** The page loads nothing from elsewhere and can only post back to us. */
export const PAGE_SECURITY_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
};

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must escape any
 * text it carries.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0A0123; color: #fff;
         font-family: system-ui, sans-serif; }
  main { box-sizing: border-box; width: min(92vw, 360px); padding: 24px; border-radius: 20px; background: #26055C; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  p { line-height: 1.8; margin: 8px 0; }
  .amount { font-size: 26px; font-weight: bold; color: #FF0092; }
  .note { font-size: 13px; color: #DDDFE6; }
  form { display: grid; gap: 12px; margin-top: 20px; }
  button { font: inherit; font-size: 16px; padding: 12px; border: 0; border-radius: 12px; cursor: pointer; }
  .pay { background: #D9077F; color: #fff; }
  .cancel { background: transparent; color: #fff; border: 1px solid #DDDFE6; }
  .back { display: block; margin-top: 20px; padding: 12px; border-radius: 12px; background: #D9077F; color: #fff;
          text-decoration: none; font-size: 16px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

const PURPOSE_TEXT: Record<PaymentPurpose, string> = {
  order: "پرداخت هزینه نوبت",
  charge: "افزایش موجودی کیف پول",
};

/**
 * The amount appears twice: grouped for the reader, and as plain digits in the hidden field that
 * is posted with the authority. Both buttons submit the same form, and the one pressed sets result
 * to ok or cancel.
 */
export function paymentPage(payment: { authority: string; purpose: PaymentPurpose; amount: number }): string {
  return page(
    "درگاه پرداخت",
    `<h1>درگاه پرداخت</h1>
<p>${PURPOSE_TEXT[payment.purpose]}</p>
<p>مبلغ قابل پرداخت</p>
<p class="amount">${grouped(payment.amount)} تومان</p>
<p class="note">درگاه آزمایشی: با پرداخت، پولی جابه‌جا نمی‌شود.</p>
<form method="post" action="/gateway/callback">
  <input type="hidden" name="authority" value="${escapeHtml(payment.authority)}">
  <input type="hidden" name="amount" value="${payment.amount}">
  <button class="pay" type="submit" name="result" value="ok">پرداخت</button>
  <button class="cancel" type="submit" name="result" value="cancel">انصراف</button>
</form>`,
  );
}

const BACK_TO_APP = "اکنون می‌توانید به برنامه بازگردید.";

/**
 * Each entry gives a title and a message as plain text, which resultPage escapes, so markup
 * written here would show up literally. The Record type makes a new outcome fail to compile until
 * it has its wording.
 */
const OUTCOME_TEXT: Record<PaymentOutcome, (amount: number) => [string, string]> = {
  confirmed: () => ["پرداخت موفق", "نوبت شما با موفقیت ثبت شد"],
  refunded: (amount) => [
    "پرداخت انجام شد",
    `این نوبت دیگر پذیرفتنی نبود (ظرفیت شیفت تکمیل شده یا نوبت پیش‌تر پرداخت یا حذف شده است). مبلغ ${grouped(amount)} تومان به کیف پول شما بازگشت.`,
  ],
  charged: (amount) => ["پرداخت موفق", `کیف پول شما به مبلغ ${grouped(amount)} تومان شارژ شد.`],
};

/** The gateway page is served from the app's own origin, so its root is the app. */
const BACK_LINK = `<a class="back" href="/">بازگشت به واردل</a>`;

function resultPage(title: string, message: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><p class="note">${BACK_TO_APP}</p>${BACK_LINK}`,
  );
}

export function outcomePage(outcome: PaymentOutcome, amount: number): string {
  const [title, message] = OUTCOME_TEXT[outcome](amount);
  return resultPage(title, message);
}

export const cancelledPage = () => resultPage("پرداخت لغو شد", "مبلغی از حساب شما کسر نشد.");
export const alreadyCancelledPage = () => resultPage("پرداخت لغو شده است", "این پرداخت پیش‌تر لغو شده است.");
/**
 * Reuses only the message, at index 1, under a title of its own. A null outcome has no entry in
 * the table, so it is tested before the lookup.
 */
export const alreadyPaidPage = (outcome: PaymentOutcome | null, amount: number) =>
  resultPage("این پرداخت قبلا ثبت شده است", outcome ? OUTCOME_TEXT[outcome](amount)[1] : "");
export const unknownPaymentPage = () => resultPage("پرداخت یافت نشد", "این نشانی پرداخت معتبر نیست.");
export const mismatchPage = () => resultPage("پرداخت ناموفق", "اطلاعات پرداخت با سفارش همخوانی ندارد.");
