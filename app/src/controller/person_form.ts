import { batch, signal } from "@preact/signals";
import type { UserModel } from "../model/user_model";
import type { NewPerson } from "../service/RestApi/auth_service";
import { jalaliDayText } from "../util/calendar_day";
import { roundedText } from "../util/decimal_text";
import { minLengthRule, nationalCodeRule, requiredRule } from "../util/form_rules";
import { asciiDigits } from "../util/persian_text";
import { Form } from "./form";

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Where a new registration's point starts, and where `reset` puts it back. */
export const homePoint: MapPoint = { lat: 35.311517, lng: 46.996111 };

/** The body measures of the form, each set by a slider. */
export type Measure = "height" | "weight" | "sessions";

export type PersonText = "name" | "nationCode" | "email" | "address" | "birthDate";

/** The fields the person page checks; the address is checked on the page that shows it. */
export const personPageFields: readonly PersonText[] = ["name", "nationCode", "birthDate"];

/** A person's stored point, or the registration's starting point when the texts are not numbers. */
function pointOf(person: UserModel): MapPoint {
  const lat = Number(person.lat);
  const lng = Number(person.lon);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : homePoint;
}

/** One person's data as the registration and the edits collect it. */
export class PersonForm extends Form<PersonText> {
  readonly isMale = signal(false);
  readonly isPregnant = signal(false);
  readonly height = signal(160);
  readonly weight = signal(70);
  readonly sessions = signal(0);
  readonly skinIndex = signal(0);
  readonly hairIndex = signal(0);
  readonly location = signal<MapPoint>(homePoint);

  constructor() {
    super({
      name: { rule: minLengthRule },
      // The rule and the backend read Latin digits, whatever the keyboard typed.
      nationCode: { rule: nationalCodeRule, keep: asciiDigits },
      email: {},
      address: { rule: minLengthRule },
      /** Jalali yyyy/mm/dd, written by the birth-date dialog. */
      birthDate: { rule: requiredRule },
    });
  }

  chooseMale(): void {
    batch(() => {
      this.isMale.value = true;
      this.isPregnant.value = false;
    });
  }

  chooseFemale(): void {
    this.isMale.value = false;
  }

  /** A man's form can never be marked pregnant. */
  togglePregnancy(): void {
    this.isPregnant.value = this.isMale.value ? false : !this.isPregnant.value;
  }

  chooseSkinTone(index: number): void {
    this.skinIndex.value = index;
  }

  chooseHairShade(index: number): void {
    this.hairIndex.value = index;
  }

  /** Height in centimetres, weight in kilograms, or the number of earlier sessions, as its slider sets it. */
  setMeasure(measure: Measure, value: number): void {
    this[measure].value = value;
  }

  /** Jalali yyyy/mm/dd as the birth-date dialog writes it. */
  setBirthDate(text: string): void {
    this.fields.birthDate.value = text;
  }

  setLocation(point: MapPoint): void {
    this.location.value = point;
  }

  /** A registered person's data, for the profile and address editors. */
  fill(person: UserModel): void {
    batch(() => {
      this.write({
        name: person.name,
        nationCode: person.nationCode,
        address: person.address,
        // The day in Iran, so that saving unchanged sends back the very day that was stored.
        birthDate: jalaliDayText("yyyy/mm/dd", person.birthDate),
        // "-" is the backend's word for no e-mail, not an address to show; an empty field still sends it.
        email: person.email === "-" ? "" : person.email,
      });
      this.location.value = pointOf(person);
      this.isMale.value = person.gender;
      this.isPregnant.value = person.isPregnancy;
      this.hairIndex.value = person.hairColor;
      this.skinIndex.value = person.skinColor;
      this.weight.value = person.weight;
      this.height.value = person.height;
      this.sessions.value = person.session;
    });
  }

  /** The form as it is sent, numbers already as text, with the address line the request carries. */
  collect(address: string): NewPerson {
    const texts = this.fields;
    return {
      name: texts.name.value,
      nationCode: texts.nationCode.value,
      email: texts.email.value,
      address,
      lat: this.location.value.lat,
      lon: this.location.value.lng,
      birthDate: texts.birthDate.value,
      weight: roundedText(this.weight.value),
      height: roundedText(this.height.value),
      sessions: roundedText(this.sessions.value),
      isMale: this.isMale.value,
      isPregnant: this.isPregnant.value,
      hairIndex: String(this.hairIndex.value),
      skinIndex: String(this.skinIndex.value),
    };
  }

  override reset(): void {
    batch(() => {
      super.reset();
      this.isPregnant.value = false;
      this.isMale.value = false;
      this.height.value = 160;
      this.weight.value = 70;
      this.sessions.value = 0;
      this.location.value = homePoint;
      this.skinIndex.value = 0;
      this.hairIndex.value = 0;
    });
  }
}
