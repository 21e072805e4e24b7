import type { HintModel } from "../../model/hint_model";
import { imageUrl } from "../../platform/image_url";
import { webAddress } from "../../util/web_address";

/** The item's picture on the backend host, or none when the path makes no web address. */
export const hintPicture = (hint: HintModel) => webAddress(imageUrl(hint.image));
