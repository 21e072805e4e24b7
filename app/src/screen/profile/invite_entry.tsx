import type { VNode } from "preact";
import { navigation } from "../../platform/navigation";
import { PicturePage } from "../../widget/core/picture_page";

/** Stands where the gift and invitation screen opens, until that screen is part of the app. */
export function InviteEntry(): VNode {
  return (
    <PicturePage title="دعوت دوستان" background="bg-2.png" onBack={() => navigation.pop()}>
      {null}
    </PicturePage>
  );
}
