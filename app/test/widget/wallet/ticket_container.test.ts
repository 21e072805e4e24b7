/*
 * Checks the SVG path string from TicketClipper.getClip twice: literally, and by the area it
 * covers. For the second, polygons turns each sub-path into points, winding counts how often each
 * goes round a test point, and the point is inside when the counts add up to anything but zero.
 */
import { describe, expect, it } from "vitest";
import { TicketClipper } from "../../../src/widget/wallet/ticket_container";

/** Winding number of a closed polygon around a point (y downwards), by the crossing rule. */
function winding(polygon: [number, number][], [x, y]: [number, number]): number {
  let total = 0;
  for (let i = 0; i < polygon.length; i += 1) {
    const [x1, y1] = polygon[i] as [number, number];
    const [x2, y2] = polygon[(i + 1) % polygon.length] as [number, number];
    const side = (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1);
    // The half-open test on y counts a vertex lying exactly at the point's height for one of its
    // edges, not both.
    if (y1 <= y && y2 > y && side > 0) total += 1;
    if (y1 > y && y2 <= y && side < 0) total -= 1;
  }
  return total;
}

/** The sub-paths of the outline as polygons: straight lines as they are, arcs sampled along their circle. */
function polygons(path: string): [number, number][][] {
  return path
    .split("Z")
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const line = /^M(\S+) (\S+) L(\S+) (\S+) L(\S+) (\S+) L(\S+) (\S+)$/.exec(part);
      if (line) {
        const n = line.slice(1).map(Number);
        return [0, 2, 4, 6].map((i) => [n[i], n[i + 1]] as [number, number]);
      }
      const arc = /^M(\S+) (\S+) A(\S+) /.exec(part);
      const [startX, startY, r] = (arc?.slice(1) ?? []).map(Number) as [number, number, number];
      // The arc starts at the circle's leftmost point, so the centre is one radius to its right:
      // -20 + 20 = 0 and 280 + 20 = 300.
      const cx = startX + r;
      // Clockwise on the screen: the angle grows with y pointing down.
      return Array.from({ length: 64 }, (_, k) => {
        const angle = Math.PI + (k / 64) * 2 * Math.PI;
        return [cx + r * Math.cos(angle), startY + r * Math.sin(angle)] as [number, number];
      });
    });
}

describe("TicketClipper", () => {
  const path = TicketClipper.getClip(300, 400);

  it("adds circles of radius 20 on the middle of both sides to the rectangle", () => {
    expect(path).toBe(
      "M0 0 L0 400 L300 400 L300 0 Z M-20 200 A20 20 0 1 1 20 200 A20 20 0 1 1 -20 200 Z M280 200 A20 20 0 1 1 320 200 A20 20 0 1 1 280 200 Z",
    );
  });

  it.each([
    [[150, 200], true],
    [[25, 200], true],
    [[10, 200], false],
    [[290, 200], false],
    [[5, 185], false],
    [[10, 170], true],
    [[295, 400 - 1], true],
  ] as const)("point %j is inside: %s", (point, inside) => {
    // The rectangle runs anticlockwise on the screen and gives -1, a clockwise circle gives +1. At
    // (10, 200) they cancel to 0, outside; at (25, 200), beyond the radius of 20, only the -1 is
    // left, inside.
    const total = polygons(path).reduce((sum, polygon) => sum + winding(polygon, point as [number, number]), 0);
    expect(total !== 0).toBe(inside);
  });
});
