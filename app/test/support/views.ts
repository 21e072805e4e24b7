import { fireEvent, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { type ControllerClass, provideController, resetControllers } from "../../src/shell/controller_registry";

/** The component name of a view handed to navigation, to tell which screen was opened. */
export function viewName(view: VNode | undefined): string | undefined {
  return (view?.type as { name?: string } | undefined)?.name;
}

/** A request the test answers when it chooses, to look at the screen while it runs. */
export function held<T>() {
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** Taps the button of that name. */
export function press(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * A fresh controller over a service the test answers by hand, handed to every screen the test
 * draws; the registry forgets whatever the test before registered.
 */
export function provideFresh<T, S>(cls: ControllerClass<T> & (new (service: S) => T), service: Partial<S>): T {
  resetControllers();
  const controller = new cls(service as S);
  provideController(cls, controller);
  return controller;
}
