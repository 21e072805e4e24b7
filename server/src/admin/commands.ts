/*
 * Turns the words of an operator's command line into one command and runs it. The first word picks
 * a group, the second an action in it, and the rest goes to that action with the database, the
 * time and the settings it needs. The usage text is built from the same groups, so whatever is
 * registered is also listed. Words that lead to no command raise UsageError with that text.
 */
import type { Db } from "../db/store.ts";
import { loadSettings } from "../settings.ts";
import type { Command, CommandGroup } from "./command.ts";
import { CommandError } from "./command_error.ts";
import { areaCommands } from "./groups/area.ts";
import { backupCommands } from "./groups/backup.ts";
import { cityCommands } from "./groups/city.ts";
import { giftCommands } from "./groups/gift.ts";
import { hintCommands } from "./groups/hint.ts";
import { historyCommands } from "./groups/history.ts";
import { messageCommands } from "./groups/message.ts";
import { orderCommands } from "./groups/order.ts";
import { personCommands } from "./groups/person.ts";
import { personsCommands } from "./groups/persons.ts";
import { pushCommands, reminderCommands } from "./groups/reminders.ts";
import { serviceCommands } from "./groups/service.ts";
import { settingCommands } from "./groups/setting.ts";
import { shiftCommands } from "./groups/shift.ts";
import { versionCommands } from "./groups/version.ts";

export { createGift } from "./groups/gift.ts";
export { addHistory } from "./groups/history.ts";
export { postMessage } from "./groups/message.ts";
export { setVersion } from "./groups/version.ts";
export { CommandError };

/** Every group of operator commands; a new group is one file in groups/ and one entry here. */
const GROUPS: CommandGroup[] = [
  serviceCommands,
  cityCommands,
  areaCommands,
  shiftCommands,
  settingCommands,
  hintCommands,
  messageCommands,
  orderCommands,
  personCommands,
  personsCommands,
  historyCommands,
  giftCommands,
  versionCommands,
  backupCommands,
  pushCommands,
  reminderCommands,
];

function usageLines(group: CommandGroup): string[] {
  // An action named "" or an empty usage is dropped by the filter, so no double spaces appear.
  return Object.entries(group.actions).map(([action, command]) => {
    const words = [group.name, action, command.usage].filter(Boolean).join(" ");
    return `  ${words}\n      ${command.summary}`;
  });
}

export const USAGE = `usage: npm run admin -- <command>\n${GROUPS.flatMap(usageLines).join("\n")}`;

/** A refusal that is only the usage; the command line tells it apart by its exit code. */
export class UsageError extends CommandError {}

/**
 * An exact action wins over the group's "" action. In the fallback the second word was no action
 * but an argument, so args.slice(1) hands it back: with only a "" action, [group, "a", "b"] runs
 * it with ["a", "b"].
 */
function find(args: string[]): { command: Command; rest: string[] } {
  const [name, action = "", ...rest] = args;
  const group = GROUPS.find((candidate) => candidate.name === name);
  if (!group) throw new UsageError(USAGE);
  const command = group.actions[action];
  if (command) return { command, rest };
  const single = group.actions[""];
  if (single) return { command: single, rest: args.slice(1) };
  // The group is known here, so only its own lines are shown instead of the whole usage.
  throw new UsageError(`usage: npm run admin -- <command>\n${usageLines(group).join("\n")}`);
}

/**
 * Errors from the command pass through to the caller. The settings are loaded here only when
 * mediaDir is left out.
 */
export async function runCommand(
  db: Db,
  args: string[],
  nowMs: number,
  devMode = false,
  mediaDir = loadSettings().mediaDir,
): Promise<string> {
  const { command, rest } = find(args);
  return await command.run(rest, { db, nowMs, devMode, mediaDir });
}
