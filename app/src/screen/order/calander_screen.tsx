import type { VNode } from "preact";
import type { UserModel } from "../../model/user_model";
import { PlaceholderPage } from "../core/placeholder_page";

/** Placeholder for the booking calendar of the chosen person, until the ordering screens land. */
export function CalanderScreen({ person }: { person: UserModel }): VNode {
  return <PlaceholderPage title={person.name} />;
}
