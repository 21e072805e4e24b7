import { batch, computed, signal } from "@preact/signals";
import { serviceCity } from "../constant/city_cts";
import type { AreaModel } from "../model/area_model";
import { UserModel } from "../model/user_model";
import { log } from "../platform/log";
import { type NoticeTone, reactions } from "../platform/reactions";
import { AuthService, type NewPerson, type SignUpOutcome } from "../service/RestApi/auth_service";
import { jalaliDayText } from "../util/calendar_day";
import { roundedText } from "../util/decimal_text";
import { searchKey } from "../util/persian_text";

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Where a new registration's point starts, and where `resetForm` puts it back. */
export const homePoint: MapPoint = { lat: 35.311517, lng: 46.996111 };

/** Notice text in the notice's own colour rather than white, as the registration replies use it. */
const accentText: NoticeTone = { text: "accent" };

/** The body measures of the form, each set by a slider. */
export type Measure = "height" | "weight" | "sessions";

/** `failed`: the request itself failed (already logged); the screen shows nothing. */
export type CreateUserOutcome = SignUpOutcome | "failed";

/** Only "ok" saved the edit; after any other outcome the form still holds what the customer typed. */
export type UpdateClientOutcome = CreateUserOutcome;

/** A person's stored point, or the registration's starting point when the texts are not numbers. */
function pointOf(person: UserModel): MapPoint {
  const lat = Number(person.lat);
  const lng = Number(person.lon);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : homePoint;
}

/**
 * Persons of the account, the registration form and the neighbourhood list. One instance is shared
 * by the three registration screens, so the form survives going back and forth between them.
 */
export class AuthController {
  readonly familyLoading = signal(true);
  readonly areaLoading = signal(true);
  readonly createLoading = signal(false);

  readonly family = signal<readonly UserModel[]>([]);
  /** The last family request failed: what the lists show may not be the account's persons. */
  readonly familyFailed = signal(false);
  /**
   * The family request failed with nothing loaded before: the placeholder holder would read as an
   * unregistered customer, so the screens offer the request again instead of a registration.
   */
  readonly familyUnknown = computed(() => this.familyFailed.value && this.family.value.length === 0);
  /** The persons of `family` other than the account holder, in reply order. */
  readonly familyMembers = computed(() => this.family.value.filter((person) => !person.isBase));
  readonly areas = signal<readonly AreaModel[]>([]);
  readonly allAreas = signal<readonly AreaModel[]>([]);

  readonly isMale = signal(false);
  readonly isPregnant = signal(false);
  readonly height = signal(160);
  readonly weight = signal(70);
  readonly skinIndex = signal(0);
  readonly hairIndex = signal(0);
  readonly sessions = signal(0);
  readonly location = signal<MapPoint>(homePoint);

  readonly searchController = signal("");
  readonly nameController = signal("");
  readonly addressController = signal("");
  readonly nationCodeController = signal("");
  readonly emailController = signal("");
  /** Jalali yyyy/mm/dd, written by the birth-date dialog. */
  readonly birthDateController = signal("");

  readonly basePerson = signal<UserModel>(UserModel.placeholder());

  constructor(readonly authService: AuthService = new AuthService()) {}

  chooseMale(): void {
    this.isMale.value = true;
    this.isPregnant.value = false;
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
    this.birthDateController.value = text;
  }

  setLocation(point: MapPoint): void {
    this.location.value = point;
  }

  async createUser(isBase: boolean, neighbourhood: string): Promise<CreateUserOutcome> {
    this.createLoading.value = true;
    // Everything is read before the first wait: the location screen empties the form right after
    // starting this action, and the request must still carry what was typed.
    const person = this.collectForm(`${serviceCity.name} - ${neighbourhood} - ${this.addressController.value}`);
    try {
      const outcome = await this.authService.createUser(person, isBase);
      if (outcome === "not") reactions.failure("این کاربر در سامانه وجود دارد.", accentText);
      if (outcome === "other") reactions.failure("خطا در انجام عملیات", accentText);
      return outcome;
    } catch (error) {
      log.warn("createUser failed", { error: String(error) });
      return "failed";
    } finally {
      await this.resetForm();
      this.createLoading.value = false;
    }
  }

  /** Fills the form with a registered person's data, for the profile editor. */
  editClient(person: UserModel): void {
    this.fillForm(person);
  }

  /** The same filling, for the address editor: the request carries the whole person. */
  editAddress(person: UserModel): void {
    this.fillForm(person);
  }

  private fillForm(person: UserModel): void {
    batch(() => {
      this.nameController.value = person.name;
      this.nationCodeController.value = person.nationCode;
      this.addressController.value = person.address;
      // The day in Iran, so that saving unchanged sends back the very day that was stored.
      this.birthDateController.value = jalaliDayText("yyyy/mm/dd", person.birthDate);
      this.location.value = pointOf(person);
      // "-" is the backend's word for no e-mail, not an address to show; an empty field still sends it.
      this.emailController.value = person.email === "-" ? "" : person.email;
      this.isMale.value = person.gender;
      this.isPregnant.value = person.isPregnancy;
      this.hairIndex.value = person.hairColor;
      this.skinIndex.value = person.skinColor;
      this.weight.value = person.weight;
      this.height.value = person.height;
      this.sessions.value = person.session;
    });
  }

  /** Saves the form over the person `uid`. The form is left as it is, so a failed save can be sent again. */
  async updateClient(uid: string): Promise<UpdateClientOutcome> {
    this.createLoading.value = true;
    // Read before the first wait, like the registration.
    const person = { uid, ...this.collectForm(this.addressController.value) };
    try {
      const outcome = await this.authService.updateUser(person);
      if (outcome === "ok") reactions.success();
      if (outcome === "not") reactions.failure("این کاربر در سامانه وجود دارد.");
      if (outcome === "other") reactions.failure(undefined, accentText);
      return outcome;
    } catch (error) {
      log.warn("updateClient failed", { error: String(error) });
      reactions.failure();
      return "failed";
    } finally {
      this.createLoading.value = false;
    }
  }

  /** Forgets the account on this phone; the root frame then starts over at sign-in. */
  async signOut(): Promise<void> {
    await this.authService.signOut();
  }

  /** The form as it is sent, numbers already as text, with the address line the request carries. */
  private collectForm(address: string): NewPerson {
    return {
      name: this.nameController.value,
      nationCode: this.nationCodeController.value,
      email: this.emailController.value,
      address,
      lat: this.location.value.lat,
      lon: this.location.value.lng,
      birthDate: this.birthDateController.value,
      weight: roundedText(this.weight.value),
      height: roundedText(this.height.value),
      sessions: roundedText(this.sessions.value),
      isMale: this.isMale.value,
      isPregnant: this.isPregnant.value,
      hairIndex: String(this.hairIndex.value),
      skinIndex: String(this.skinIndex.value),
    };
  }

  async resetForm(): Promise<void> {
    this.nameController.value = "";
    this.addressController.value = "";
    this.nationCodeController.value = "";
    this.birthDateController.value = "";
    this.emailController.value = "";
    this.isPregnant.value = false;
    this.isMale.value = false;
    this.height.value = 160;
    this.weight.value = 70;
    this.sessions.value = 0;
    this.location.value = homePoint;
    this.skinIndex.value = 0;
    this.hairIndex.value = 0;
  }

  async getArea(): Promise<void> {
    this.areaLoading.value = true;
    try {
      const received = await this.authService.getArea();
      // The search filter is not applied to a fresh list; it applies again on the next keystroke.
      this.allAreas.value = received;
      this.areas.value = received;
    } catch (error) {
      log.warn("getArea failed", { error: String(error) });
    } finally {
      this.areaLoading.value = false;
    }
  }

  /** Matches on the folded forms, so a name typed on any Persian or Arabic keyboard is found. */
  searchArea(text: string): void {
    this.searchController.value = text;
    const wanted = searchKey(text);
    this.areas.value = this.allAreas.value.filter((area) => searchKey(area.name).includes(wanted));
  }

  async getFamily(): Promise<void> {
    this.familyLoading.value = true;
    try {
      const received = await this.authService.getFamily();
      this.familyFailed.value = false;
      this.family.value = received;
      const base = received.find((person) => person.isBase);
      // The lists stay as received; only the account holder's row keeps what it showed.
      if (base === undefined) {
        log.warn("getFamily: reply without the account holder");
        return;
      }
      this.basePerson.value = base;
    } catch (error) {
      this.familyFailed.value = true;
      log.warn("getFamily failed", { error: String(error) });
    } finally {
      this.familyLoading.value = false;
    }
  }
}
