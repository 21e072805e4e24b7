import { signal } from "@preact/signals";
import { serviceCity } from "../constant/city_cts";
import type { UserModel } from "../model/user_model";
import { log } from "../platform/log";
import { type NoticeTone, reactions } from "../platform/reactions";
import { AuthService, type SignUpOutcome } from "../service/RestApi/auth_service";
import { AreaSearch } from "./area_search";
import { FamilyList } from "./family_list";
import { PersonForm } from "./person_form";

/** Notice text in the notice's own colour rather than white, as the registration replies use it. */
const accentText: NoticeTone = { text: "accent" };

/** The service calls this controller makes: a test hands in a fake of just these. */
export type AuthCalls = Pick<AuthService, "createUser" | "updateUser" | "signOut" | "getArea" | "getFamily">;

/** `failed`: the request itself failed (already logged); the screen shows nothing. */
export type CreateUserOutcome = SignUpOutcome | "failed";

/** Only "ok" saved the edit; after any other outcome the form still holds what the customer typed. */
export type UpdateClientOutcome = CreateUserOutcome;

/**
 * Persons of the account, the registration form and the neighbourhood list. One instance is shared
 * by the three registration screens, so the form survives going back and forth between them.
 */
export class AuthController {
  readonly form = new PersonForm();
  readonly familyList: FamilyList;
  readonly areaSearch: AreaSearch;
  readonly createLoading = signal(false);

  constructor(readonly authService: AuthCalls = new AuthService()) {
    this.familyList = new FamilyList(authService);
    this.areaSearch = new AreaSearch(authService);
  }

  get familyLoading() {
    return this.familyList.loading;
  }
  get family() {
    return this.familyList.persons;
  }
  get familyFailed() {
    return this.familyList.failed;
  }
  get familyUnknown() {
    return this.familyList.unknown;
  }
  get familyMembers() {
    return this.familyList.members;
  }
  get basePerson() {
    return this.familyList.basePerson;
  }
  get areaLoading() {
    return this.areaSearch.loading;
  }
  get areas() {
    return this.areaSearch.areas;
  }

  getFamily(): Promise<void> {
    return this.familyList.load();
  }

  getArea(): Promise<void> {
    return this.areaSearch.load();
  }

  searchArea(text: string): void {
    this.areaSearch.search(text);
  }

  async createUser(isBase: boolean, neighbourhood: string): Promise<CreateUserOutcome> {
    this.createLoading.value = true;
    // Everything is read before the first wait: the location screen empties the form right after
    // starting this action, and the request must still carry what was typed.
    const person = this.form.collect(`${serviceCity.name} - ${neighbourhood} - ${this.form.fields.address.value}`);
    try {
      const outcome = await this.authService.createUser(person, isBase);
      if (outcome === "not") reactions.failure("این کاربر در سامانه وجود دارد.", accentText);
      if (outcome === "other") reactions.failure("خطا در انجام عملیات", accentText);
      return outcome;
    } catch (error) {
      log.warn("createUser failed", { error: String(error) });
      return "failed";
    } finally {
      this.form.reset();
      this.createLoading.value = false;
    }
  }

  /** Fills the form with a registered person's data, for the profile and the address editors. */
  editClient(person: UserModel): void {
    this.form.fill(person);
  }

  /** Saves the form over the person `uid`. The form is left as it is, so a failed save can be sent again. */
  async updateClient(uid: string): Promise<UpdateClientOutcome> {
    this.createLoading.value = true;
    // Read before the first wait, like the registration.
    const person = { uid, ...this.form.collect(this.form.fields.address.value) };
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

  resetForm(): void {
    this.form.reset();
  }

  /** Forgets the account on this phone; the root frame then starts over at sign-in. */
  async signOut(): Promise<void> {
    await this.authService.signOut();
  }
}
