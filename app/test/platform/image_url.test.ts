/*
 * Checks that an image address is the configured backend origin, a slash and the path as given, so
 * a path with its own leading slash yields two.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { imageUrl } from "../../src/platform/image_url";
import { installFakes } from "../support/fakes";

beforeEach(() => installFakes({ config: { backendOrigin: "https://clinic.test" } }));

describe("imageUrl", () => {
  it.each([
    ["media/services/leg.png", "https://clinic.test/media/services/leg.png"],
    ["/media/a.png", "https://clinic.test//media/a.png"],
    ["no", "https://clinic.test/no"],
  ])("appends %j after one slash, unchanged", (path, address) => {
    expect(imageUrl(path)).toBe(address);
  });
});
