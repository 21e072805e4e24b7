/**
 * Backend calls of sign-in and of persons. Sign-in methods (check, otpService, verify,
 * inviteCodeVerify) and person methods (createUser, getArea, getFamily, updateUser, signOut) are
 * filled in by their features; keep each method self-contained.
 */
import { serviceCity } from "../../constant/city_cts";
import { AreaModel } from "../../model/area_model";
import { optionalText, readObject, requireList, requireObject, requireText, requireTextOf } from "../../model/reader";
import { UserModel } from "../../model/user_model";
import { isConnected } from "../../platform/connectivity";
import { decimalText } from "../../util/decimal_text";
import { API } from "../api/api";
import { type FormFields, ServiceFailure, sendRequest } from "../http";
import { type Credentials, session } from "../session";
import { TokenService } from "../token/token_service";

/** A person's registration form, collected before anything is sent; numbers already as text. */
export interface NewPerson {
  name: string;
  nationCode: string;
  email: string;
  /** The full address line, city and neighbourhood included. */
  address: string;
  lat: number;
  lon: number;
  /** Jalali yyyy/mm/dd. */
  birthDate: string;
  weight: string;
  height: string;
  sessions: string;
  isMale: boolean;
  isPregnant: boolean;
  hairIndex: string;
  skinIndex: string;
}

/** A registered person's edited data: the address as typed, without the registration's prefix. */
export interface EditedPerson extends NewPerson {
  uid: string;
}

/** The run of fields a registration and an edit send alike, from the birth date to the weight. */
function personFields(person: NewPerson, email: string): FormFields {
  return [
    ["bdate", person.birthDate],
    ["email", email],
    ["address", person.address],
    ["lat", decimalText(person.lat)],
    ["lon", decimalText(person.lon)],
    ["cityid", serviceCity.id],
    ["gender", String(person.isMale)],
    ["skincolor", person.skinIndex],
    ["haircolor", person.hairIndex],
    ["session", person.sessions],
    ["height", person.height],
    ["weight", person.weight],
  ];
}

/** "not": a person with these details already exists. */
export type SignUpOutcome = "ok" | "not" | "other";

const readStatus = (json: unknown) => requireText(readObject(json), "status");

/** Replies of the sign-in calls that the customer is told about; every other status throws. */
export type BusyOutcome = "rateLimited" | "serverError";

/** "refused": a 200 reply whose word is not "ok" ("nok" included). */
export type OtpOutcome = { kind: "codeSent"; hash: string } | { kind: "offline" | "refused" | BusyOutcome };

/** "exist" and "create" mean the credentials are stored; "refused": an unknown word. */
export type VerifyOutcome = "exist" | "create" | "wrong" | "offline" | "refused" | BusyOutcome;

export type InviteOutcome = "ok" | "wrong" | "other";

/** The reply's part of the credentials; the mobile is the one typed. */
type SignedInAccount = Omit<Credentials, "mobile">;

type VerifyReply =
  { outcome: "exist" | "create"; account: SignedInAccount } | { outcome: "wrong" | "refused"; account?: undefined };

function readVerifyReply(json: unknown): VerifyReply {
  const o = readObject(json);
  const status = requireText(o, "status");
  if (status !== "exist" && status !== "create") {
    return { outcome: status === "wrong" ? "wrong" : "refused" };
  }
  const user = requireObject(o, "user");
  return {
    outcome: status,
    account: {
      token: requireText(o, "token"),
      id: requireText(user, "Id"),
      name: optionalText(user, "Name", "-"),
      uid: requireText(user, "Uid"),
      refToken: requireText(user, "RefToken"),
    },
  };
}

/**
 * 429 and 500 have their own dialogs at sign-in; any other failure stays a failure. A busy
 * database answers 503 (try again in a moment): she is told the same as for a fault of ours.
 */
function busyOutcome(error: unknown): BusyOutcome {
  if (error instanceof ServiceFailure && error.status === 429) return "rateLimited";
  if (error instanceof ServiceFailure && (error.status === 500 || error.status === 503)) return "serverError";
  throw error;
}

export class AuthService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  /** Only mobile data and Wi-Fi count; a wired or VPN-only phone is treated as offline. */
  check(): Promise<boolean> {
    return isConnected();
  }

  async otpService(mobile: string): Promise<OtpOutcome> {
    if (!(await this.check())) return { kind: "offline" };
    try {
      return await sendRequest({
        method: "POST",
        url: this.api.otp(),
        auth: false,
        fields: () => [["mobile", mobile]],
        // A refusal need not carry a hash, so the hash is only required beside "ok".
        read: (json): OtpOutcome => {
          const o = readObject(json);
          if (requireText(o, "status") !== "ok") return { kind: "refused" };
          return { kind: "codeSent", hash: requireTextOf(o, "hash") };
        },
      });
    } catch (error) {
      return { kind: busyOutcome(error) };
    }
  }

  async verify(mobile: string, hash: string, code: string): Promise<VerifyOutcome> {
    if (!(await this.check())) return "offline";
    let reply: VerifyReply;
    try {
      reply = await sendRequest({
        method: "POST",
        url: this.api.verify(),
        auth: false,
        fields: () => [
          ["mobile", mobile],
          ["hash", hash],
          ["code", code],
          ["pushtoken", "-"],
        ],
        read: readVerifyReply,
      });
    } catch (error) {
      return busyOutcome(error);
    }
    const { outcome, account } = reply;
    if (account === undefined) return outcome;
    // A new account has no name yet, whatever the reply carries.
    await session.signIn({ ...account, mobile, name: outcome === "exist" ? account.name : "-" });
    return outcome;
  }

  async inviteCodeVerify(code: string, mobile: string): Promise<InviteOutcome> {
    const status = await sendRequest({
      method: "POST",
      url: this.api.inviteUri(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["mobile", mobile],
        ["invite", code],
      ],
      read: readStatus,
    });
    return status === "ok" || status === "wrong" ? status : "other";
  }

  async createUser(person: NewPerson, isBase: boolean): Promise<SignUpOutcome> {
    const account = await session.stored();
    const status = await sendRequest({
      method: "POST",
      url: this.api.signUp(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["name", person.name],
        ["nationcode", person.nationCode],
        ["mobile", account.mobile],
        ...personFields(person, person.email),
        ["isbase", String(isBase)],
        ["parentid", isBase ? "0" : account.id],
        ["uid", account.uid],
        ["pregnancy", String(person.isPregnant)],
      ],
      read: readStatus,
    });
    return status === "ok" || status === "not" ? status : "other";
  }

  getArea(): Promise<AreaModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.getArea(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["cityid", serviceCity.id]],
      read: (json) => requireList(readObject(json), "data", AreaModel.fromJson),
    });
  }

  async getFamily(): Promise<UserModel[]> {
    const account = await session.stored();
    return sendRequest({
      method: "POST",
      url: this.api.getFamily(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["uid", account.uid]],
      read: (json) => requireList(readObject(json), "data", UserModel.fromJson),
    });
  }

  /** The whole person goes back, marked complete. */
  async updateUser(person: EditedPerson): Promise<SignUpOutcome> {
    const status = await sendRequest({
      method: "POST",
      url: this.api.updateUser(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["uid", person.uid],
        ["name", person.name],
        ["nationcode", person.nationCode],
        // The edit cannot send an empty e-mail: "-" stands for none.
        ...personFields(person, person.email === "" ? "-" : person.email),
        ["pregnancy", String(person.isPregnant)],
        ["valid", "true"],
      ],
      read: readStatus,
    });
    return status === "ok" || status === "not" ? status : "other";
  }

  /** Forgets the account on this phone: every stored preference, not only the credentials. */
  signOut(): Promise<void> {
    return session.end("signedOut");
  }
}
