import { expect } from "@playwright/test";
import type { Backend } from "../harness/backend.ts";
import { inside, type Journey, label, type Phone, phoneSizes, role, text } from "../harness/phone.ts";
import { prefKey } from "../harness/prefs.ts";

export const codeHeading = "ارسال کد پنج رقمی";
export const inviteLine = "لطفا در صورت داشتن کد دعوت، مقدار آن را وارد کنید.";
export const phoneField = label("شماره موبایل");
export const sendMobile = role("button", "ارسال شماره موبایل");
export const mainBar = role("navigation");
export const codeBox = (n: string) => role("textbox", `رقم ${n} از ۵`);

/**
 * Every screen a journey reaches: no field small enough for an iPhone to zoom into, and on each
 * phone size its picture and no layout fault; the journey goes on at the first size.
 */
export async function reached(phone: Phone, screen: string): Promise<void> {
  for (const size of await phone.fieldFontSizes()) expect(size).toBeGreaterThanOrEqual(16);
  const [designed] = phoneSizes;
  try {
    for (const size of phoneSizes) {
      if (size !== designed) await phone.resize(size);
      const faults = await phone.layoutFaults();
      await phone.screenshot(size === designed ? screen : `${screen} ${size.width}x${size.height}`);
      expect.soft(faults, `layout of «${screen}» at ${size.width}×${size.height}`).toEqual([]);
    }
  } finally {
    if (designed) await phone.resize(designed);
  }
}

export async function requestCode(phone: Phone, mobile: string): Promise<void> {
  await phone.open("/");
  await phone.see(role("heading", "خوش آمدید"));
  await phone.fill(phoneField, mobile);
  await reached(phone, "phone number");
  await phone.click(sendMobile);
  await phone.see(role("heading", codeHeading));
}

/** Types the code key by key into the first box; the focus is expected to walk on by itself. */
export async function typeCode(phone: Phone, code: string): Promise<void> {
  // Screens under the top one stay mounted but hidden; roles see only the visible one.
  await phone.seeFocused(codeBox("۱"));
  await reached(phone, "code");
  await phone.typeKeys(code);
}

/** A new number through the code screen and past the invitation, to the main screen. */
export async function signInAndSkipInvitation(phone: Phone, backend: Backend): Promise<string> {
  const mobile = backend.newMobile();
  await requestCode(phone, mobile);
  await typeCode(phone, await backend.readOutboxCode(mobile));
  await phone.click(role("button", "ورود به واردل"));
  await phone.see(mainBar);
  return mobile;
}

export const newNumberSignIn: Journey = {
  title: "a new number reaches the invitation screen, skips it and lands on the main screen",
  async run(phone, backend) {
    const mobile = backend.newMobile();
    await requestCode(phone, mobile);
    await typeCode(phone, await backend.readOutboxCode(mobile));

    await phone.see(text(inviteLine));
    await reached(phone, "invitation");
    const stored = await phone.storedPrefs();
    expect(stored).toMatchObject({
      [prefKey("login")]: "true",
      [prefKey("mobile")]: mobile,
      [prefKey("name")]: "-",
    });
    for (const key of ["token", "reftoken", "uid", "id"]) expect(stored[prefKey(key)]).toMatch(/\S/);

    await phone.click(role("button", "ورود به واردل"));
    await phone.see(inside(mainBar, text("داشبورد", { exact: true })));
    await phone.gone(text(inviteLine));
    await reached(phone, "main");
  },
};

export const knownNumberSignIn: Journey = {
  title: "a known number goes straight to the main screen",
  async run(phone, backend) {
    const mobile = backend.newMobile();
    await backend.signInViaApi(mobile);

    await requestCode(phone, mobile);
    await typeCode(phone, await backend.readOutboxCode(mobile));

    await phone.see(inside(mainBar, text("پروفایل", { exact: true })));
    await phone.gone(text(inviteLine));
    await reached(phone, "main");
    expect(await phone.storedPrefs()).toMatchObject({ [prefKey("login")]: "true", [prefKey("mobile")]: mobile });
  },
};
