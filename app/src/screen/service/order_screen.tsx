import type { VNode } from "preact";
import type { SchModel } from "../../model/sch_model";
import type { UserModel } from "../../model/user_model";
import type { JalaliDate } from "../../util/jalali_calendar";
import { PlaceholderPage } from "../core/placeholder_page";

export interface OrderScreenProps {
  date: JalaliDate;
  person: UserModel;
  schedule: SchModel;
}

/** Placeholder for the order composition, until the catalogue screens land. */
export function OrderScreen({ person }: OrderScreenProps): VNode {
  return <PlaceholderPage title={person.name} />;
}
