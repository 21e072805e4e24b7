import {
  optionalBool,
  optionalInt,
  optionalText,
  readObject,
  requireDecimalText,
  requireInt,
  requireText,
} from "./reader.ts";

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
    /** Whole toman as decimal digits, kept as received: order lines send it back unchanged. */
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

  static fromJson(value: unknown): ServiceModel {
    const o = readObject(value);
    return new ServiceModel(
      requireInt(o, "Id"),
      requireText(o, "Name"),
      requireText(o, "Disc"),
      requireInt(o, "Time"),
      optionalInt(o, "Priority", 0),
      // Held to decimal digits: any other text could not be added into a total.
      requireDecimalText(o, "Price"),
      optionalText(o, "Cover", "no"),
      optionalText(o, "Heatmap", "no"),
      optionalText(o, "BodyImage", "no"),
      requireText(o, "Color1"),
      requireText(o, "Color2"),
      optionalBool(o, "Show", true),
    );
  }
}
