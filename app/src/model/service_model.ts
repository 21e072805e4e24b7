import {
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalText,
  ReadError,
  readObject,
  requireAmountText,
  requireInt,
  requireText,
} from "./reader.ts";

/** A service whose "Price" cannot be read: the catalogue leaves it out, the rest stays bookable. */
export class UnreadablePrice extends ReadError {
  constructor(readonly serviceId: unknown) {
    super(`service ${JSON.stringify(serviceId)}: "Price" must be an amount`);
    this.name = "UnreadablePrice";
  }
}

function readPrice(o: JsonObject): string {
  try {
    return requireAmountText(o, "Price");
  } catch {
    throw new UnreadablePrice(o.Id);
  }
}

/**
 * One bookable service (a body area). Two readings of the same service are different objects: the
 * order composition tells a chosen record from another by identity, and the same service by `id`.
 */
export class ServiceModel {
  /** True while the record is chosen on the order composition; flipped by that screen. */
  selected = false;

  constructor(
    /** Sent back as "ServiceId" in an order line. */
    readonly id: number,
    readonly name: string,
    readonly disc: string,
    /** Minutes. */
    readonly time: number,
    /** Higher is listed first. */
    readonly priority: number,
    /** Whole toman as plain decimal digits, separators dropped: order lines send it back so. */
    readonly price: string,
    /** The body map with this area marked. */
    readonly cover: string,
    readonly heatmap: string,
    /** The small round icon. */
    readonly bodyImage: string,
    readonly color1: string,
    readonly color2: string,
    readonly show: boolean,
  ) {}

  /** The price as a number, for totals. */
  get amount(): number {
    return Number(this.price);
  }

  /**
   * Throws `UnreadablePrice` only for a record that is sound but for its price, so that any other
   * fault still fails the whole list.
   */
  static fromJson(value: unknown): ServiceModel {
    const o = readObject(value);
    const id = requireInt(o, "Id");
    const name = requireText(o, "Name");
    const disc = requireText(o, "Disc");
    const time = requireInt(o, "Time");
    const priority = optionalInt(o, "Priority", 0);
    const cover = optionalText(o, "Cover", "no");
    const heatmap = optionalText(o, "Heatmap", "no");
    const bodyImage = optionalText(o, "BodyImage", "no");
    const color1 = requireText(o, "Color1");
    const color2 = requireText(o, "Color2");
    const show = optionalBool(o, "Show", true);
    // Held to decimal digits: any other text could not be added into a total.
    const price = readPrice(o);
    return new ServiceModel(id, name, disc, time, priority, price, cover, heatmap, bodyImage, color1, color2, show);
  }
}
