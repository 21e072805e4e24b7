import { type JsonObject, readObject, requireInt, requireText } from "./reader.ts";

/** A neighbourhood of the service city. */
export class AreaModel {
  constructor(
    readonly id: number,
    readonly cityId: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): AreaModel {
    const o = readObject(value);
    // The backend spells the key this way.
    return new AreaModel(requireInt(o, "Id"), requireInt(o, "CityId"), requireText(o, "Nighnourhood"));
  }

  toJson(): JsonObject {
    return { Id: this.id, CityId: this.cityId, Nighnourhood: this.name };
  }
}
