/*
 * Decides whether the server may start with the settings it was given. startupProblems gathers a
 * line from each check, with null for a passed one, so an operator sees all the problems at once;
 * an empty list means none was found. refuseToStart prints such lines and ends the process.
 */
import { databaseUrlProblem } from "./db/database_url.ts";
import { PRODUCTION_ADAPTERS } from "./payment/adapters.ts";
import { type Settings, vapidSettingProblem } from "./settings.ts";

type Env = Record<string, string | undefined>;

const given = (env: Env, key: string) => Boolean(env[key]?.trim());

function originProblem(origin: string): string | null {
  try {
    const url = new URL(origin);
    if ((url.protocol === "https:" || url.protocol === "http:") && url.origin === origin) return null;
  } catch {
    // told below
  }
  return `PUBLIC_ORIGIN must be a scheme and host such as https://vardel.example, got "${origin}"`;
}

function gatewayProblem(settings: Settings, env: Env): string | null {
  const name = settings.paymentGateway;
  const known = ["none", ...Object.keys(PRODUCTION_ADAPTERS)].join(", ");
  if (!name) {
    return settings.devMode
      ? null
      : `PAYMENT_GATEWAY is not set: name the payment provider's adapter (${known}); none leaves the wallet as the only way to pay`;
  }
  if (name === "simulator") return settings.devMode ? null : "PAYMENT_GATEWAY=simulator is for development mode only";
  if (name === "none" || name in PRODUCTION_ADAPTERS) return null;
  // Quotes the variable as it was typed, because loadSettings has lowercased the setting.
  return `PAYMENT_GATEWAY=${env.PAYMENT_GATEWAY?.trim()} names no adapter (known: ${known})`;
}

/**
 * Every setting a server outside development mode cannot do without, one line each, so it stops at
 * start rather than failing the first customer. Development mode only checks what is given.
 */
export function startupProblems(settings: Settings, env: Env = process.env): string[] {
  const problems: (string | null)[] = [];
  const production = !settings.devMode;
  // Asks the environment because loadSettings fills publicOrigin from host and port when the
  // variable is absent, so the setting alone cannot show that it was left out.
  if (production && !given(env, "PUBLIC_ORIGIN")) {
    problems.push("PUBLIC_ORIGIN is not set: the address customers reach the server at, e.g. https://vardel.example");
  } else if (given(env, "PUBLIC_ORIGIN")) {
    problems.push(originProblem(settings.publicOrigin));
  }
  if (production && !settings.smsWebhookUrl) {
    problems.push("SMS_WEBHOOK_URL is not set: the address of the SMS relay that texts the sign-in codes");
  }
  // Development needs the secret too once a relay address is set, since smsSenderFor then picks
  // the signed webhook whatever the mode.
  if ((production || settings.smsWebhookUrl) && !settings.smsWebhookSecret) {
    problems.push("SMS_WEBHOOK_SECRET is not set: the secret the SMS relay checks each request's signature with");
  }
  if (settings.databaseUrl) problems.push(databaseUrlProblem(settings.databaseUrl));
  problems.push(gatewayProblem(settings, env));
  problems.push(vapidSettingProblem(settings));
  return problems.filter((problem): problem is string => problem !== null);
}

/** One line per problem on stderr, then what to do, and exit code 1: a supervisor shows the reason. */
export function refuseToStart(lines: string[], advice = "set the above (see docs/deploy.md)"): never {
  for (const line of lines) process.stderr.write(`${line}\n`);
  process.stderr.write(`The server did not start: ${advice}.\n`);
  process.exit(1);
}
