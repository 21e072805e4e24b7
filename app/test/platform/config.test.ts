/*
 * Checks that readConfig maps build variables to settings and supplies defaults for absent ones.
 * The environment is passed in as an argument, so the tests need no real build variables.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "../../src/platform/config";

describe("build settings", () => {
  it("takes each setting from the environment", () => {
    const config = readConfig({
      VITE_BACKEND_ORIGIN: "https://api.vardel.example",
      VITE_WEBSITE_URL: "https://vardel.example",
      VITE_SUPPORT_PHONE: "02112345678",
      VITE_MAP_TILE_URL: "https://tiles.example/{z}/{x}/{y}.png",
    });
    expect(config.backendOrigin).toBe("https://api.vardel.example");
    expect(config.supportPhone).toBe("02112345678");
    expect(config.mapTileUrl).toBe("https://tiles.example/{z}/{x}/{y}.png");
  });

  // Trailing slashes are removed however many there are, so a path beginning with a slash can be
  // appended without doubling it.
  it.each([
    ["https://api.vardel.example/", "https://api.vardel.example"],
    ["https://api.vardel.example//", "https://api.vardel.example"],
    ["", ""],
  ])("backend origin %j becomes %j", (given, expected) => {
    expect(readConfig({ VITE_BACKEND_ORIGIN: given }).backendOrigin).toBe(expected);
  });

  it("falls back to defaults for settings left out of the build", () => {
    const config = readConfig({});
    expect(config.backendOrigin).toBe("");
    // The default must still be a tile template, so a zoom placeholder is expected rather than one
    // fixed address.
    expect(config.mapTileUrl).toContain("{z}");
    expect(config.websiteUrl).toMatch(/^https:\/\//);
  });
});
