/** What the app's worker posts to an open window of the app when a reminder of an order is tapped. */
export const OPEN_ORDER_MESSAGE = "open-order";
