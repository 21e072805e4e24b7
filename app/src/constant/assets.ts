/**
 * Every picture of public/assets that the code names, by a name of its own: a misspelt name is a
 * type error, and a test checks that each file is there. The style sheets name their backgrounds
 * themselves, as `url("/assets/...")`.
 */
const files = {
  addIcon: "icons/Add.svg",
  arrowDownIcon: "icons/Arrow - Bottom.svg",
  arrowLeftIcon: "icons/Arrow - Left-3.svg",
  arrowRightIcon: "icons/Arrow - Right-3.svg",
  arrowUpIcon: "icons/Arrow - Top.svg",
  checkIcon: "icons/Check.svg",
  closeIcon: "icons/Close.svg",
  documentIcon: "icons/Document.svg",
  headphoneIcon: "icons/Headphone.svg",
  homeIcon: "icons/Home.svg",
  instagramIcon: "icons/Insta.svg",
  messageIcon: "icons/Message-5.svg",
  monitorIcon: "icons/Monitor.svg",
  notificationIcon: "icons/Notification.svg",
  questionIcon: "icons/Question.svg",
  shieldIcon: "icons/Shield - check.svg",
  todoIcon: "icons/Todo.svg",
  turnOffIcon: "icons/Turn off.svg",
  twoUsersIcon: "icons/Two-user.svg",
  userIcon: "icons/User.svg",
  userPlusIcon: "icons/User-plus.svg",
  walletIcon: "icons/Wallet.svg",

  backdrop: "images/bg.webp",
  backdropDeep: "images/bg-2.webp",
  calendarPicture: "images/Calendar.png",
  chatPicture: "images/Chat.png",
  dangerPicture: "images/Danger.png",
  documentPicture: "images/Document.png",
  flowerPicture: "images/flower.png",
  infoPicture: "images/Info.png",
  logo: "images/logo.webp",
  otpPicture: "images/otp.png",
  walletPicture: "images/Wallet.png",
  servicesSlide: "images/body.png",
  deviceSlide: "images/lumea.png",
  privateAreasSlide: "images/bikini.png",

  rawBody: "body/raw-body.png",
  bodyShine1: "body/body-01.png",
  bodyShine2: "body/body-02.png",
  bodyShine3: "body/body-03.png",
  bodyShine4: "body/body-04.png",
  bodyShine5: "body/body-05.png",
  hairShade1: "body/tone-01.png",
  hairShade2: "body/tone-02.png",
  hairShade3: "body/tone-03.png",
  hairShade4: "body/tone-04.png",
  hairShade5: "body/tone-05.png",
  hairShade6: "body/tone-06.png",
  hairShade7: "body/tone-07.png",
} as const;

export type Asset = keyof typeof files;

/** Each picture's file below public/assets. */
export const assetFiles: Readonly<Record<Asset, string>> = files;

/** The address of a shipped picture in this build, which may serve the app below a path. */
export function assetUrl(name: Asset): string {
  return `${import.meta.env.BASE_URL}assets/${files[name]}`;
}
