/*
 * Checks that saveTextFile passes name, type and text in that order to the installed files fake,
 * and that a throwing platform ends in a console warning rather than an exception.
 */
import { expect, it, vi } from "vitest";
import { saveTextFile } from "../../src/platform/file_save";
import { installFakes } from "../support/fakes";

it("hands the file to the platform, and only logs a refusal", () => {
  const saved: string[][] = [];
  // The rest parameter gathers each call's arguments into one array.
  installFakes({ files: { save: (...file) => saved.push(file) } });
  saveTextFile("a.ics", "text/calendar", "BEGIN:VCALENDAR");
  expect(saved).toEqual([["a.ics", "text/calendar", "BEGIN:VCALENDAR"]]);

  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  installFakes({
    files: {
      save: () => {
        throw new Error("refused");
      },
    },
  });
  expect(() => saveTextFile("a.ics", "text/calendar", "x")).not.toThrow();
  expect(warn).toHaveBeenCalled();
  installFakes({ files: undefined });
});
