/*
 * Pins the whole invitation text, spaces and line breaks included, with the code and the download
 * address filled in.
 */
import { expect, it } from "vitest";
import { inviteShareText } from "../../../src/screen/wallet/invite_text";

it("builds the share text around the code and the download page", () => {
  expect(inviteShareText("VRD-4821", "https://vardel.example")).toBe(
    "به دنیای از زیبایی در خانه خوش آمدید! واردل راهی ساده و موثر برای حذف موهای زائد \n\n کد دعوت شما به واردل:\nVRD-4821 \n\n https://vardel.example/download/",
  );
});
