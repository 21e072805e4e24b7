/**
 * The standard reactions shown by controllers; each overrides only what its caller names.
 */
import { showDialog, showNotice } from "../../platform/overlays";
import { CheckCircleIcon, WarningIcon, WifiOffIcon } from "./icons";

export interface NoticeOverrides {
  background?: string;
  textColor?: string;
  iconColor?: string;
}

const WHITE = "#FFFFFF";
const NOTICE_ICON_SIZE = 24;
const WIDE_NOTICE_MAX = 450;

export const NO_CONNECTION_MESSAGE = "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.";
export const FAILURE_MESSAGE = "خطا در انجام عملیات";
export const SUCCESS_MESSAGE = "عملیات با موفقیت انجام شد.";
export const SERVER_UNREACHABLE_MESSAGE = "عدم ارتباط با سرور لطفا مجددا تلاش کنید.";
export const RATE_LIMIT_MESSAGE = "درخواست بیش از حد مجاز  \n  بعدا تلاش کنید.";
const ERROR_TITLE = "خطا";
const CLOSE_BUTTON = "بستن";

/** The code screen shows it with a red icon and the notice's own text colour. */
export function noConnectionNotice(overrides: NoticeOverrides = {}): void {
  showNotice({
    title: ERROR_TITLE,
    message: NO_CONNECTION_MESSAGE,
    icon: <WifiOffIcon size={NOTICE_ICON_SIZE} colour={overrides.iconColor ?? WHITE} />,
    background: overrides.background,
    textColor: overrides.textColor ?? WHITE,
    position: "top",
  });
}

export function failureNotice(message: string = FAILURE_MESSAGE, overrides: NoticeOverrides = {}): void {
  showNotice({
    title: ERROR_TITLE,
    message,
    icon: <WarningIcon size={NOTICE_ICON_SIZE} colour={overrides.iconColor ?? WHITE} />,
    background: overrides.background ?? "#FE9901",
    textColor: overrides.textColor ?? WHITE,
    position: "bottom",
    maxWidth: WIDE_NOTICE_MAX,
  });
}

export function successNotice(message: string = SUCCESS_MESSAGE, overrides: NoticeOverrides = {}): void {
  showNotice({
    title: "پیام",
    message,
    icon: <CheckCircleIcon size={NOTICE_ICON_SIZE} colour={overrides.iconColor ?? WHITE} />,
    background: overrides.background ?? "#D9077F",
    textColor: overrides.textColor ?? WHITE,
    position: "bottom",
    maxWidth: WIDE_NOTICE_MAX,
  });
}

export function serverUnreachableDialog(): Promise<void> {
  return showDialog({ title: ERROR_TITLE, message: SERVER_UNREACHABLE_MESSAGE, button: CLOSE_BUTTON });
}

export function rateLimitDialog(): Promise<void> {
  return showDialog({ title: ERROR_TITLE, message: RATE_LIMIT_MESSAGE, button: CLOSE_BUTTON });
}
