import { stack } from "../../src/shell/layers";

/** The component name and props of the screen on top of the navigation stack. */
export function topScreen(): { name: string | undefined; props: Record<string, unknown> } {
  const view = stack.value.at(-1)?.view;
  return {
    name: (view?.type as { name?: string } | undefined)?.name,
    props: (view?.props ?? {}) as Record<string, unknown>,
  };
}
