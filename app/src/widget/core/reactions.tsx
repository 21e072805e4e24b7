/**
 * The look of the standard reactions that controllers ask for by meaning; each variation changes
 * only what its tone names.
 */
import type { VNode } from "preact";
import type { NoticeTone, Reactions, ScreenNotice } from "../../platform/reactions";
import { showDialog, showNotice } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { CancelIcon, CheckCircleIcon, type IconProps, WarningIcon, WifiOffIcon } from "./icons";

const NOTICE_ICON_SIZE = 24;
/**
 * Only the failure and success notices pass this as their maxWidth; the others leave it undefined.
 */
const WIDE_NOTICE_MAX = 450;

export const NO_CONNECTION_MESSAGE = "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.";
export const FAILURE_MESSAGE = "خطا در انجام عملیات";
export const SUCCESS_MESSAGE = "عملیات با موفقیت انجام شد.";
export const SERVER_UNREACHABLE_MESSAGE = "عدم ارتباط با سرور لطفا مجددا تلاش کنید.";
export const RATE_LIMIT_MESSAGE = "درخواست بیش از حد مجاز  \n  بعدا تلاش کنید.";
const ERROR_TITLE = "خطا";
const MESSAGE_TITLE = "پیام";
const CLOSE_BUTTON = "بستن";

type Icon = (props: IconProps) => VNode;

interface NoticeLook {
  title: string;
  message: string;
  /**
   * Capitalised because JSX takes a lowercase tag for a plain element name, and show draws this as
   * a component.
   */
  Icon: Icon;
  /** Undefined: white, or red for an alerting tone. */
  iconColour?: string;
  /** Undefined: the notice's default background. */
  background?: string;
  position: "top" | "bottom";
  maxWidth?: number;
  tone: NoticeTone;
}

/**
 * Shared path of the four notice reactions to the overlay. A fixed iconColour wins over the tone,
 * so alertIcon turns the warning icon red but leaves the done icon in palette.positive.
 */
function show({ title, message, Icon, iconColour, background, position, maxWidth, tone }: NoticeLook): void {
  showNotice({
    title,
    message,
    icon: <Icon size={NOTICE_ICON_SIZE} colour={iconColour ?? (tone.alertIcon ? palette.alert : palette.white)} />,
    background,
    textColor: tone.text === "accent" ? palette.accent : palette.white,
    position,
    maxWidth,
  });
}

/**
 * Being a Record over the icon names, this fails to compile if a name has no entry.
 */
const screenIcons: Record<ScreenNotice["icon"], { Icon: Icon; iconColour?: string }> = {
  warning: { Icon: WarningIcon },
  cancel: { Icon: CancelIcon },
  done: { Icon: CheckCircleIcon, iconColour: palette.positive },
};

function errorDialog(message: string): Promise<void> {
  return showDialog({ title: ERROR_TITLE, message, button: CLOSE_BUTTON });
}

/**
 * Each tone defaults to an empty object because show reads its fields unchecked. With satisfies,
 * the parameters take their types from Reactions.
 */
export const widgetReactions = {
  noConnection(tone = {}) {
    show({ title: ERROR_TITLE, message: NO_CONNECTION_MESSAGE, Icon: WifiOffIcon, position: "top", tone });
  },
  // The default stands in only for undefined: failure(undefined, tone) keeps the standard text,
  // while an empty string is passed on as it is.
  failure(message = FAILURE_MESSAGE, tone = {}) {
    show({
      title: ERROR_TITLE,
      message,
      Icon: WarningIcon,
      background: palette.warning,
      position: "bottom",
      maxWidth: WIDE_NOTICE_MAX,
      tone,
    });
  },
  // The positive flag changes the background alone; the icon stays white unless alertIcon is set.
  success(message = SUCCESS_MESSAGE, tone = {}) {
    show({
      title: MESSAGE_TITLE,
      message,
      Icon: CheckCircleIcon,
      background: tone.positive ? palette.positive : palette.accent,
      position: "bottom",
      maxWidth: WIDE_NOTICE_MAX,
      tone,
    });
  },
  notice({ title, message, icon, position, tone = {} }) {
    // The spread supplies Icon and, for done, its colour; background stays undefined, so the
    // notice's default applies.
    show({ title, message, ...screenIcons[icon], position, tone });
  },
  serverUnreachable: () => errorDialog(SERVER_UNREACHABLE_MESSAGE),
  rateLimit: () => errorDialog(RATE_LIMIT_MESSAGE),
  errorDialog,
} satisfies Reactions;
