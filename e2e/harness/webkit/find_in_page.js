// Runs in the page (sent as text through WebDriver): finds elements by role and accessible name,
// by text or by label, the way the Chromium journeys find them with Playwright's queries.
// WebDriver itself only knows CSS and XPath. The script's value is the finder function.
(() => {
  // Pairs of role and CSS selector, tried from top to bottom. An empty selector means no native
  // element is taken for that role, so it is found only through an explicit role attribute.
  const implicitRoles = [
    ["application", ""],
    ["button", "button, input[type=button], input[type=submit], input[type=reset], summary"],
    ["dialog", "dialog"],
    ["heading", "h1, h2, h3, h4, h5, h6"],
    ["img", "img:not([alt=''])"],
    ["link", "a[href], area[href]"],
    ["list", "ul, ol, menu"],
    ["navigation", "nav"],
    ["progressbar", "progress"],
    ["radio", "input[type=radio]"],
    // Like Playwright, a section is a region only once it has a name.
    ["region", "section[aria-label], section[aria-labelledby]"],
    ["slider", "input[type=range]"],
    ["spinbutton", "input[type=number]"],
    ["switch", ""],
    ["textbox", "textarea, input:not([type]), input[type=text], input[type=email], input[type=tel], input[type=url]"],
    ["timer", ""],
  ];
  /** Roles whose name comes from their content when nothing else names them. */
  const namedByContent = new Set(["button", "heading", "link", "radio", "switch"]);

  const normal = (text) => text.replace(/\s+/g, " ").trim();

  function roleOf(element) {
    // The attribute may list several roles; the first one counts and overrides the element's
    // native role.
    const explicit = element.getAttribute("role")?.trim().split(/\s+/)[0];
    if (explicit) return explicit;
    // The check for an empty selector comes first because matches("") throws a syntax error.
    for (const [role, selector] of implicitRoles) if (selector && element.matches(selector)) return role;
    return undefined;
  }

  /** Hidden from assistive tools: not rendered, invisible or aria-hidden, itself or an ancestor. */
  function hiddenForAria(element) {
    // display and aria-hidden on an ancestor do not show in the element's own values, so the walk
    // goes up to the root. visibility is inherited, so the element's own computed value is enough,
    // and a child may turn it back on.
    for (let node = element; node; node = node.parentElement) {
      if (node.getAttribute("aria-hidden") === "true") return true;
      if (getComputedStyle(node).display === "none") return true;
    }
    return getComputedStyle(element).visibility !== "visible";
  }

  function visible(element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === "visible";
  }

  // Blocks are padded with spaces and inline elements are not, so two divs "Pay" and "now" give
  // "Pay now" once normalised, while "Pa" followed by an inline "y" stays "Pay".
  function contentText(node) {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    if (node.nodeType !== Node.ELEMENT_NODE) return "";
    if (node.getAttribute("aria-hidden") === "true" || getComputedStyle(node).display === "none") return "";
    const labelled = node.getAttribute("aria-label");
    // An aria-label stands in for the whole subtree, so the children are not read.
    if (labelled) return ` ${labelled} `;
    if (node instanceof HTMLImageElement) return node.alt;
    const inline = getComputedStyle(node).display.startsWith("inline");
    const inner = [...node.childNodes].map(contentText).join("");
    return inline ? inner : ` ${inner} `;
  }

  // Sources in order of precedence: aria-labelledby, aria-label, then the label elements of a form
  // control. The first one present decides, even when the ids of aria-labelledby lead to no
  // element.
  function labelText(element) {
    const ids = element.getAttribute("aria-labelledby");
    if (ids) {
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        .filter(Boolean)
        .map((labelling) => contentText(labelling))
        .join(" ");
    }
    const labelled = element.getAttribute("aria-label");
    if (labelled) return labelled;
    const labels = element.labels ? [...element.labels] : [];
    if (labels.length > 0) return labels.map((labelling) => contentText(labelling)).join(" ");
    return "";
  }

  // Explicit labels win over content, and content counts only for the roles in namedByContent;
  // title and placeholder are the last resort.
  function accessibleName(element, role) {
    const named = labelText(element);
    if (named) return normal(named);
    if (namedByContent.has(role)) {
      const content = normal(contentText(element));
      if (content) return content;
    }
    return normal(element.getAttribute("title") ?? element.getAttribute("placeholder") ?? "");
  }

  function matches(actual, wanted, exact) {
    if (wanted === undefined || wanted === null) return true;
    // A pattern arrives as an object with source and flags, since a RegExp does not survive JSON.
    // Building it anew for each test also keeps a global flag from carrying its position over to
    // the next element.
    if (typeof wanted === "object") return new RegExp(wanted.source, wanted.flags).test(actual);
    // Exact comparison respects case; the partial one ignores it, so "pay" finds "Pay now".
    return exact ? actual === normal(wanted) : actual.toLowerCase().includes(normal(wanted).toLowerCase());
  }

  const descendants = (root) => [...root.querySelectorAll("*")];

  function byRole(root, target) {
    return descendants(root).filter(
      (element) =>
        roleOf(element) === target.role &&
        !hiddenForAria(element) &&
        matches(accessibleName(element, target.role), target.name, target.exact),
    );
  }

  function ownText(element) {
    if (element.closest("head, script, style, noscript, template")) return "";
    return normal(element.textContent ?? "");
  }

  /** Like Playwright's text query: the deepest elements whose text matches, hidden ones too. */
  function byText(root, target) {
    const found = descendants(root).filter((element) => matches(ownText(element), target.text, target.exact));
    // An ancestor's text includes that of its descendants, so in a paragraph holding a bold "Pay"
    // both match; the paragraph is dropped because its child matched too.
    return found.filter((element) => ![...element.children].some((child) => found.includes(child)));
  }

  function byLabel(root, target) {
    return descendants(root).filter((element) => {
      const named = labelText(element);
      // Unlabelled elements are left out first, or a pattern that accepts empty text would return
      // them.
      return named !== "" && matches(normal(named), target.label, target.exact);
    });
  }

  function find(target, root = document.body) {
    const roots = target.within ? find(target.within, root) : [root];
    const query = { role: byRole, text: byText, label: byLabel }[target.by];
    // Scopes can be nested, so one element may be found through two of them; the Set keeps it
    // once. Sorting restores document order across scopes, which nth relies on.
    const found = [...new Set(roots.flatMap((scope) => query(scope, target)))].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    if (typeof target.nth !== "number") return found;
    // A slice keeps the result an array: one element, or none when nth is past the end.
    return found.slice(target.nth, target.nth + 1);
  }

  return { find, visible };
})();
