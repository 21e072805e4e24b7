/** The one city the clinic serves; its id goes with registrations and neighbourhood requests. */
export const serviceCity = { id: "259", name: "سنندج" } as const;
