/** What an order's "Status" is called on screen, and its colour in the lists and the detail. */
export interface OrderStatusLook {
  readonly label: string;
  readonly colour: string;
}

const statuses: Readonly<Record<number, OrderStatusLook>> = {
  [-1]: { label: "در انتظار پرداخت", colour: "#FE9901" },
  0: { label: "در حال بررسی ...", colour: "#38A4F1" },
  1: { label: "تایید شده", colour: "#00FF75" },
  2: { label: "اتمام", colour: "#FFFFFF" },
};

const unknownStatus: OrderStatusLook = { label: "نامشخص", colour: "#FF5252" };

export function orderStatus(status: number): OrderStatusLook {
  return statuses[status] ?? unknownStatus;
}
