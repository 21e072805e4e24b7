// Runs in the page (sent as text to both drivers): what of the screen as drawn now a customer
// would see broken. Its value is the list of faults, each a short line naming the element:
// - an element running past the app's frame sideways (outside a row that scrolls sideways, a map
//   or a carousel);
// - a text cut by the box that clips it, unless that box ends it with an ellipsis (sideways, a
//   carousel's slides at its edges aside);
// - an icon or button drawn smaller than 16 px;
// - a notice over the title bar or the tab bar.
(() => {
  const faults = [];
  const tolerance = 1;
  const styleOf = new Map();
  const style = (element) => {
    let found = styleOf.get(element);
    if (!found) {
      found = getComputedStyle(element);
      styleOf.set(element, found);
    }
    return found;
  };
  const clips = (value) => value === "hidden" || value === "clip";
  const scrolls = (value) => value === "auto" || value === "scroll";
  const shown = (element) =>
    element.checkVisibility
      ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : element.getClientRects().length > 0;
  const name = (element) => {
    const named = (node) => node.getAttribute("aria-label") || node.textContent?.trim() || node.getAttribute("src");
    const words = (
      named(element) ||
      (element.parentElement &&
        `in ${named(element.parentElement.closest("[aria-label], button, a, label") ?? element.parentElement)}`) ||
      ""
    )
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 40);
    const kind = typeof element.className === "string" ? element.className.split(" ")[0] : "";
    return `<${element.localName}${kind ? `.${kind}` : ""}> «${words}»`;
  };
  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  /**
   * The box that clips an element on each axis: the boxes that clip it up to the first one that
   * scrolls on that axis (what lies outside a scroller can be scrolled to, and nothing further out
   * counts), and sideways the window too when nothing scrolls. Vertically the screens scroll:
   * only a box of the page clips, never the window.
   */
  function clipping(element) {
    const found = {
      x: { left: -Infinity, right: Infinity, owner: null, outer: null },
      y: { top: -Infinity, bottom: Infinity, owner: null },
      scrollsX: false,
    };
    let scrollsY = false;
    for (let node = element; node && node !== document.documentElement; node = node.parentElement) {
      const css = style(node);
      const box = node.getBoundingClientRect();
      const paints = css.contain.includes("paint");
      if (!found.scrollsX) {
        if (scrolls(css.overflowX)) found.scrollsX = true;
        else if (clips(css.overflowX) || paints) {
          found.x.left = Math.max(found.x.left, box.left);
          found.x.right = Math.min(found.x.right, box.right);
          found.x.owner ??= node;
          found.x.outer = node;
        }
      }
      if (!scrollsY) {
        if (scrolls(css.overflowY)) scrollsY = true;
        else if (clips(css.overflowY) || paints) {
          found.y.top = Math.max(found.y.top, box.top);
          found.y.bottom = Math.min(found.y.bottom, box.bottom);
          found.y.owner ??= node;
        }
      }
    }
    if (!found.scrollsX) {
      found.x.left = Math.max(found.x.left, viewport.left);
      found.x.right = Math.min(found.x.right, viewport.right);
    }
    return found;
  }

  /** The frame the screens are drawn in: the outermost box that clips sideways, within the window. */
  const frameOf = (clip) => {
    if (!clip.x.outer) return viewport;
    const box = clip.x.outer.getBoundingClientRect();
    return { left: Math.max(0, box.left), right: Math.min(innerWidth, box.right) };
  };

  const hiddenInside = (element) => {
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const css = style(node);
      if (!clips(css.overflowX) && !clips(css.overflowY)) continue;
      const box = node.getBoundingClientRect();
      if (box.width < tolerance || box.height < tolerance) return true;
    }
    return false;
  };

  const elements = [...document.body.querySelectorAll("*")].filter(
    (element) => !(element instanceof SVGElement && element.ownerSVGElement) && shown(element),
  );

  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0 && !isControl(element)) continue;
    const clip = clipping(element);

    // A map's panes and a carousel's slides run on past its edges by design.
    const slides = element.closest("[role=application], [aria-roledescription=carousel]") !== null;

    // Past the frame sideways, though partly inside it.
    if (!clip.scrollsX && box.width > 0 && !slides) {
      const frame = frameOf(clip);
      const inside = box.right > frame.left + tolerance && box.left < frame.right - tolerance;
      const past = box.left < frame.left - tolerance || box.right > frame.right + tolerance;
      if (inside && past && style(element).position !== "fixed") {
        faults.push(
          `${name(element)} runs past the frame (${Math.round(box.left)}–${Math.round(box.right)} of ${Math.round(frame.left)}–${Math.round(frame.right)})`,
        );
      }
    }

    // Its own text, cut by what clips it.
    const texts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.data.trim());
    if (texts.length > 0) {
      const range = document.createRange();
      const extent = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (const node of texts) {
        range.selectNodeContents(node);
        // A line's box holds the font's whole ascent and descent; its letters take about 1.2 em
        // around its middle.
        const glyphs = 0.6 * parseFloat(style(element).fontSize);
        for (const part of range.getClientRects()) {
          if (part.width === 0) continue;
          const middle = (part.top + part.bottom) / 2;
          extent.left = Math.min(extent.left, part.left);
          extent.right = Math.max(extent.right, part.right);
          extent.top = Math.min(extent.top, Math.max(part.top, middle - glyphs));
          extent.bottom = Math.max(extent.bottom, Math.min(part.bottom, middle + glyphs));
        }
      }
      const seenX = extent.right > clip.x.left + tolerance && extent.left < clip.x.right - tolerance;
      const seenY = extent.bottom > clip.y.top + tolerance && extent.top < clip.y.bottom - tolerance;
      if (Number.isFinite(extent.left) && seenX && seenY) {
        const cutX = extent.left < clip.x.left - tolerance || extent.right > clip.x.right + tolerance;
        const cutY = extent.top < clip.y.top - tolerance || extent.bottom > clip.y.bottom + tolerance;
        // An ellipsis ends only the lines of a block; the text of a flex or grid box is cut bare.
        const ellipsis = (owner) =>
          owner && style(owner).textOverflow === "ellipsis" && !/flex|grid/.test(style(owner).display);
        const clamped = (owner) => owner && (style(owner).webkitLineClamp ?? "none") !== "none";
        if (cutX && !ellipsis(clip.x.owner) && !slides) {
          faults.push(
            `${name(element)} is cut sideways by ${clip.x.owner ? name(clip.x.owner) : "the window"} (${Math.round(extent.left)}–${Math.round(extent.right)} in ${Math.round(clip.x.left)}–${Math.round(clip.x.right)})`,
          );
        }
        if (cutY && !clamped(clip.y.owner) && !ellipsis(clip.y.owner)) {
          faults.push(
            `${name(element)} is cut top or bottom by ${name(clip.y.owner)} (${Math.round(extent.top)}–${Math.round(extent.bottom)} in ${Math.round(clip.y.top)}–${Math.round(clip.y.bottom)})`,
          );
        }
      }
    }

    // Icons and buttons big enough to see and to hit.
    if (isControl(element) && !hiddenInside(element) && (box.width < 16 || box.height < 16)) {
      faults.push(`${name(element)} is drawn at ${Math.round(box.width)}×${Math.round(box.height)} px`);
    }
  }

  function isControl(element) {
    if (element.matches("button, a[href], [role=button], [role=link], img, svg, [role=img]")) {
      // A link within a line of text is as tall as its line.
      return !(element.localName === "a" && style(element).display === "inline");
    }
    const css = style(element);
    const mask = css.maskImage || css.webkitMaskImage || "none";
    return mask !== "none" && mask.startsWith("url(");
  }

  // Notices clear of the bars at the frame's top and bottom.
  const bars = elements.filter((element) => element.matches("header, nav"));
  const notices = elements.filter((element) => element.parentElement?.matches("[role=status][aria-live]"));
  for (const notice of notices) {
    const over = notice.getBoundingClientRect();
    for (const bar of bars) {
      const under = bar.getBoundingClientRect();
      const overlapX = Math.min(over.right, under.right) - Math.max(over.left, under.left);
      const overlapY = Math.min(over.bottom, under.bottom) - Math.max(over.top, under.top);
      if (overlapX > tolerance && overlapY > tolerance) faults.push(`the notice ${name(notice)} covers ${name(bar)}`);
    }
  }
  return [...new Set(faults)];
})();
