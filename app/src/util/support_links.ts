/** Iran's country code, for numbers written the national way ("021…", "0912…"). */
const iranCode = "98";

/** A phone number in its international form with the leading "+". */
export function internationalPhone(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, "");
  if (digits.startsWith("+")) return `+${digits.slice(1).replace(/\+/g, "")}`;
  if (digits.startsWith("00")) return `+${digits.slice(2)}`;
  if (digits.startsWith("0")) return `+${iranCode}${digits.slice(1)}`;
  return `+${digits}`;
}

export interface SupportLinks {
  telegram: string;
  whatsapp: string;
  /** RFC 3966, so the dialler opens with the number filled in. */
  telephone: string;
}

export function supportLinks(settings: {
  supportPhone: string;
  telegramHost: string;
  whatsappHost: string;
}): SupportLinks {
  const number = internationalPhone(settings.supportPhone);
  return {
    telegram: `https://${settings.telegramHost}/${number}`,
    // The chat service opens only a number of bare digits, country code first.
    whatsapp: `https://${settings.whatsappHost}/${number.slice(1)}`,
    telephone: `tel:${number}`,
  };
}
