/*
 * Records what the hook returns at each draw of a small probe component, to show that it turns
 * true by a redraw of its own and keeps that value on later draws.
 */
import { cleanup, waitFor } from "@testing-library/preact";
import { render } from "preact";
import { afterEach, expect, it } from "vitest";
import { useAfterFirstPaint } from "../../../src/widget/core/after_first_paint";

afterEach(cleanup);

it("is false in the first draw and true from the draw after the paint, and stays so", async () => {
  const seen: boolean[] = [];
  function Probe({ label }: { label: string }) {
    seen.push(useAfterFirstPaint());
    return <span>{label}</span>;
  }
  const box = document.body.appendChild(document.createElement("div"));
  // Drawn as a tap draws it, outside act(), which would run the effects before returning.
  render(<Probe label="a" />, box);
  expect(seen).toEqual([false]);
  // No second render call is made here: the new entry comes from the hook's own redraw, which
  // happens later, so it has to be waited for.
  await waitFor(() => expect(seen).toEqual([false, true]));
  render(<Probe label="b" />, box);
  expect(seen).toEqual([false, true, true]);
  render(null, box);
  box.remove();
});
