import { readObject, requireInt, requireText } from "./reader.ts";

/** One service of an order. Every key is required. */
export interface InvoiceModel {
  readonly id: string;
  readonly orderId: string;
  readonly serviceId: number;
  readonly serviceName: string;
  /** Toman as decimal digits. */
  readonly price: string;
  readonly heatmap: string;
  readonly cover: string;
  /** The service's icon, relative to the backend host. */
  readonly bodyImage: string;
}

export const InvoiceModel = {
  fromJson(value: unknown): InvoiceModel {
    const o = readObject(value);
    return {
      id: requireText(o, "Id"),
      orderId: requireText(o, "OrderId"),
      serviceId: requireInt(o, "ServiceId"),
      serviceName: requireText(o, "ServiceName"),
      price: requireText(o, "Price"),
      heatmap: requireText(o, "Heatmap"),
      cover: requireText(o, "Cover"),
      bodyImage: requireText(o, "BodyImage"),
    };
  },
};
