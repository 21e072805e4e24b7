import { webFacility } from "./facilities";

/** Where text can go to leave the app; a member is undefined where the platform has no such way. */
export interface Share {
  readonly share: ((data: ShareData) => Promise<void>) | undefined;
  readonly writeClipboard: ((text: string) => Promise<void>) | undefined;
}

const webShare = {
  get share() {
    const nav = navigator;
    return typeof nav.share === "function" ? (data: ShareData) => nav.share(data) : undefined;
  },
  get writeClipboard() {
    const nav = navigator;
    return nav.clipboard ? (text: string) => nav.clipboard.writeText(text) : undefined;
  },
} satisfies Share;

export const shareTargets = webFacility("share", () => webShare);
