/** What a server outside development mode will not start without; the relay address leads nowhere. */
export const PRODUCTION_ENV = {
  VARDEL_DEV: "",
  PUBLIC_ORIGIN: "http://127.0.0.1",
  SMS_WEBHOOK_URL: "http://127.0.0.1:9/sms",
  SMS_WEBHOOK_SECRET: "a secret the relay shares",
  PAYMENT_GATEWAY: "none",
};
