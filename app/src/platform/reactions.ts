/**
 * The standard reactions as controllers ask for them: by meaning, never by look. The look (icons,
 * colours, placement) is installed at start-up by the widget layer; tests install a recorder.
 */
import { forwarding, installFacilities, webFacility } from "./facilities";

/** Title and message text: white on the reaction's own background, or the notice's accent text colour. */
export type NoticeText = "white" | "accent";

/** A variation a screen's design asks of a standard notice; unnamed elements keep the reaction's own look. */
export interface NoticeTone {
  text?: NoticeText;
  /** An alerting (red) icon instead of the white one. */
  alertIcon?: boolean;
  /** A success shown on the positive (green) background instead of the accent. */
  positive?: boolean;
}

/** A notice of a screen's own, beside the standard ones: its title, message and the meaning of its icon. */
export interface ScreenNotice {
  title: string;
  message: string;
  /** "done": a green check, for a check that found everything in order. */
  icon: "warning" | "cancel" | "done";
  position: "top" | "bottom";
  tone?: NoticeTone;
}

export interface Reactions {
  noConnection(tone?: NoticeTone): void;
  /** Without a message, the standard failure text. */
  failure(message?: string, tone?: NoticeTone): void;
  /** Without a message, the standard success text. */
  success(message?: string, tone?: NoticeTone): void;
  notice(notice: ScreenNotice): void;
  serverUnreachable(): Promise<void>;
  rateLimit(): Promise<void>;
  /** The one-button error dialog with a message of the caller's. */
  errorDialog(message: string): Promise<void>;
}

/** Until start-up installs the look, a reaction has nowhere to show and is dropped. */
const silent = {
  noConnection() {},
  failure() {},
  success() {},
  notice() {},
  serverUnreachable: async () => {},
  rateLimit: async () => {},
  errorDialog: async () => {},
} satisfies Reactions;

/** Start-up installs the look of the widget layer. */
export function installReactions(look: Reactions): void {
  installFacilities({ reactions: look });
}

/** Always forwards to what is installed now, so a module may keep this object from its first import. */
export const reactions: Reactions = forwarding(webFacility("reactions", () => silent));
