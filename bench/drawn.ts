// When a screen counts as drawn: what the customer sees, not how the page was made. A text or a
// labelled field counts once it is laid out inside the window and neither hidden nor transparent.

/** One thing that must be on the screen. */
export type Sight = { text: string } | { field: string } | { oneOf: Sight[] };

export const phoneNumberScreen: Sight[] = [
  { text: "خوش آمدید" },
  { text: "لطفا برای ورود تلفنی که از آن استفاده میکنید و یا قبلا با آن در واردل ثبت نام کرده اید را وارد کنید." },
  { field: "شماره موبایل" },
];

/** The bar's tabs and the dashboard's frame, or the offline view that stands in for it. */
export const mainScreenFrame: Sight[] = [
  { text: "داشبورد" },
  { text: "آموزش" },
  { text: "کیف پول" },
  { text: "پروفایل" },
  { oneOf: [{ text: "تاریخ امروز:" }, { text: "دوباره تلاش کنید" }] },
];

export const headingOnly: Sight[] = [{ text: "خوش آمدید" }];

// Plain texts, not functions: the TypeScript runner would wrap a function's inner names in
// helpers the page does not have.
/** Init script: sets window.drawnAt to the end of the style and layout of the first frame in which every sight is there. */
export function markWhenDrawn(sights: Sight[]): string {
  return `(() => {
  const sights = ${JSON.stringify(sights)};
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const textShown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && shown(node.parentElement)) return true;
    }
    return false;
  };
  const named = (field, label) =>
    [...(field.labels ?? [])].some((element) => element.textContent.includes(label)) ||
    (field.getAttribute("aria-label") ?? "").includes(label);
  const fieldShown = (label) =>
    [...document.querySelectorAll("input, textarea")].some((field) => named(field, label) && shown(field));
  const seen = (sight) =>
    "text" in sight ? textShown(sight.text) : "field" in sight ? fieldShown(sight.field) : sight.oneOf.some(seen);
  // A frame's callbacks run before its style and layout, which the look at the sights forces: the
  // mark is taken after them, so the frame's own cost counts. (A task after the frame would also
  // wait behind whatever else the page has queued by then.)
  const look = () => {
    if (document.body && sights.every(seen)) window.drawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
}

/**
 * Waits in the page for the mark. Not waitForFunction: it compiles its predicate with
 * `new Function`, which the served content security policy refuses.
 */
export const untilDrawn = `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error("not drawn within 30 s")), 30000);
  const check = () => {
    if (window.drawnAt === undefined) return requestAnimationFrame(check);
    clearTimeout(giveUp);
    resolve(window.drawnAt);
  };
  check();
})`;
