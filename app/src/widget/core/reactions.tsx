/**
 * The standard reactions shown by controllers; each overrides only what its caller names.
 */
import type { VNode } from "preact";
import { showDialog, showNotice } from "../../platform/overlays";
import { CheckCircleIcon, type IconProps, WarningIcon, WifiOffIcon } from "./icons";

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

const iconColour = (overrides: NoticeOverrides) => overrides.iconColor ?? WHITE;

/** The code screen shows it with a red icon and the notice's own text colour. */
export function noConnectionNotice(overrides: NoticeOverrides = {}): void {
  showNotice({
    title: ERROR_TITLE,
    message: NO_CONNECTION_MESSAGE,
    icon: <WifiOffIcon size={NOTICE_ICON_SIZE} colour={iconColour(overrides)} />,
    background: overrides.background,
    textColor: overrides.textColor ?? WHITE,
    position: "top",
  });
}

/** Failure and success notices differ only in title, icon and background. */
function resultNotice(
  title: string,
  message: string,
  Icon: (props: IconProps) => VNode,
  background: string,
  overrides: NoticeOverrides,
): void {
  showNotice({
    title,
    message,
    icon: <Icon size={NOTICE_ICON_SIZE} colour={iconColour(overrides)} />,
    background: overrides.background ?? background,
    textColor: overrides.textColor ?? WHITE,
    position: "bottom",
    maxWidth: WIDE_NOTICE_MAX,
  });
}

export function failureNotice(message: string = FAILURE_MESSAGE, overrides: NoticeOverrides = {}): void {
  resultNotice(ERROR_TITLE, message, WarningIcon, "#FE9901", overrides);
}

export function successNotice(message: string = SUCCESS_MESSAGE, overrides: NoticeOverrides = {}): void {
  resultNotice("پیام", message, CheckCircleIcon, "#D9077F", overrides);
}

function errorDialog(message: string): Promise<void> {
  return showDialog({ title: ERROR_TITLE, message, button: CLOSE_BUTTON });
}

export function serverUnreachableDialog(): Promise<void> {
  return errorDialog(SERVER_UNREACHABLE_MESSAGE);
}

export function rateLimitDialog(): Promise<void> {
  return errorDialog(RATE_LIMIT_MESSAGE);
}
