/**
 * Keeps the back action from leaving a screen that must stay (the mandatory update): an extra
 * history entry with the same state is put on top, and put back whenever back takes it away.
 * The navigation's own history entries see the same depth, so they do not move.
 */
export function holdBackAction(win: Window = window): () => void {
  const hold = () => win.history.pushState(win.history.state, "");
  hold();
  win.addEventListener("popstate", hold);
  return () => win.removeEventListener("popstate", hold);
}
