import { test } from "../harness/webkit/fixtures.ts";
import { bookingPaidFromWallet } from "../journeys/booking.ts";
import { longTextsInProfile } from "../journeys/profile.ts";
import { accountHolderRegistration } from "../journeys/registration.ts";
import { knownNumberSignIn, newNumberSignIn } from "../journeys/sign_in.ts";
import { walletWithGift } from "../journeys/wallet.ts";

// The journeys that run on WebKit as well, with the same steps and checks as in Chromium.
for (const journey of [
  newNumberSignIn,
  knownNumberSignIn,
  accountHolderRegistration,
  bookingPaidFromWallet,
  walletWithGift,
  longTextsInProfile,
]) {
  test(journey.title, async ({ phone, backend }) => {
    await journey.run(phone, backend);
  });
}
