import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { repoDir } from "../../scripts/app_build.mjs";
import { callEndpoint, endpoints } from "./api.ts";
import type { RunningServer } from "./server.ts";

const run = promisify(execFile);

/** What a sign-in leaves on the phone: the seven stored preferences. */
export interface SignedIn {
  status: "exist" | "create";
  token: string;
  reftoken: string;
  uid: string;
  id: string;
  name: string;
  mobile: string;
}

interface OutboxEntry {
  mobile: string;
  text: string;
  at: string;
}

const persianDigits = "۰۱۲۳۴۵۶۷۸۹";
const arabicDigits = "٠١٢٣٤٥٦٧٨٩";

function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const persian = persianDigits.indexOf(digit);
    return String(persian >= 0 ? persian : arabicDigits.indexOf(digit));
  });
}

/** The five-digit code in an SMS text, whichever digits the text uses. */
export function codeInSms(text: string): string | undefined {
  return latinDigits(text).match(/(?<!\d)\d{5}(?!\d)/)?.[0];
}

function field(record: unknown, key: string): string {
  const value = (record as Record<string, unknown> | null)?.[key];
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new Error(`reply without a text "${key}": ${JSON.stringify(record)}`);
}

/** Talks to one running server the way a journey needs to prepare or inspect its data. */
export class Backend {
  private mobilesGiven = 0;

  constructor(
    readonly server: RunningServer,
    private readonly workerIndex: number,
  ) {}

  get origin(): string {
    return this.server.origin;
  }

  /**
   * A valid mobile number that no other test of this server has used, so tests sharing a server
   * never meet each other's accounts or per-number limits. The "0990" prefix keeps clear of demo data.
   */
  newMobile(): string {
    this.mobilesGiven += 1;
    const serial = String(this.workerIndex % 100).padStart(2, "0") + String(this.mobilesGiven).padStart(5, "0");
    return `0990${serial}`;
  }

  /** The newest code the development outbox holds for this mobile; waits a little for it to arrive. */
  async readOutboxCode(mobile: string, timeoutMs = 5000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const response = await fetch(`${this.origin}/dev/outbox?mobile=${encodeURIComponent(mobile)}`);
      const { data } = (await response.json()) as { data: OutboxEntry[] };
      const newest = data.find((entry) => entry.mobile === mobile);
      const code = newest && codeInSms(newest.text);
      if (code) return code;
      if (Date.now() > deadline) throw new Error(`no code in the outbox for ${mobile}: ${JSON.stringify(data)}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /** Requests a code and verifies it, as the sign-in screens do, and returns what they would store. */
  async signInViaApi(mobile = this.newMobile()): Promise<SignedIn> {
    const requested = await callEndpoint(this.origin, endpoints.otp, { form: { mobile } });
    if (field(requested, "status") !== "ok") throw new Error(`code request refused: ${JSON.stringify(requested)}`);
    const hash = field(requested, "hash");
    const code = await this.readOutboxCode(mobile);
    const verified = await callEndpoint(this.origin, endpoints.verify, {
      form: { mobile, hash, code, pushtoken: "-" },
    });
    const status = field(verified, "status");
    if (status !== "exist" && status !== "create") throw new Error(`verification refused: ${JSON.stringify(verified)}`);
    const user = (verified as { user?: unknown }).user;
    const name = status === "exist" ? ((user as { Name?: unknown }).Name ?? "-") : "-";
    return {
      status,
      token: field(verified, "token"),
      reftoken: field(user, "RefToken"),
      uid: field(user, "Uid"),
      id: field(user, "Id"),
      name: typeof name === "string" ? name : "-",
      mobile,
    };
  }

  /** Runs an operator command (`npm run admin -w server -- …`) against this server's database; its output, trimmed. */
  async admin(...args: string[]): Promise<string> {
    try {
      const { stdout } = await run("npm", ["run", "--silent", "admin", "-w", "server", "--", ...args], {
        cwd: repoDir,
        // The journey servers run in development mode, and so do their operator commands.
        env: { ...process.env, VARDEL_DEV: "1", DATABASE_FILE: this.server.databaseFile },
      });
      return stdout.trim();
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`admin ${args.join(" ")} failed:\n${stdout ?? ""}${stderr ?? ""}`);
    }
  }
}

/** The preference entries a signed-in phone holds. */
export function signedInPrefs(session: SignedIn): Record<string, string | boolean> {
  const { token, reftoken, uid, id, name, mobile } = session;
  return { login: true, token, reftoken, uid, id, name, mobile };
}
