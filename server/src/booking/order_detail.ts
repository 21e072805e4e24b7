/** One line of "datadetail" as the phone sends it; names and prices are checked against the catalogue later. */
export interface RequestedLine {
  serviceId: number;
  price: number;
  num: number;
}

const MAX_LINES = 50;
/** The app always asks for one of each: a body area is treated once per session. */
const NUM_PER_LINE = 1;
const DIGITS = /^\d{1,12}$/;

function digits(value: unknown, max: number): number | null {
  const text = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== "string" || !DIGITS.test(text)) return null;
  const number = Number(text);
  return number <= max ? number : null;
}

/**
 * The order lines, or null when the text is not a list of line objects. A service named twice, or
 * asked for more than once in its line, is refused too.
 */
export function parseOrderDetail(text: string): RequestedLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_LINES) return null;
  const lines: RequestedLine[] = [];
  const seen = new Set<number>();
  for (const item of parsed) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return null;
    const line = item as Record<string, unknown>;
    const serviceId = digits(line.ServiceId, Number.MAX_SAFE_INTEGER);
    const price = digits(line.Price, Number.MAX_SAFE_INTEGER);
    const num = digits(line.Num, NUM_PER_LINE);
    if (serviceId === null || price === null || num !== NUM_PER_LINE) return null;
    if (line.ServiceName !== undefined && (typeof line.ServiceName !== "string" || line.ServiceName.length > 200)) {
      return null;
    }
    if (seen.has(serviceId)) return null;
    seen.add(serviceId);
    lines.push({ serviceId, price, num });
  }
  return lines;
}
