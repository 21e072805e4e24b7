/*
 * Routes the push and reminders commands to runReminderCommand, with settings loaded anew for each
 * call and a clock fixed at the command's own time.
 */
import { loadSettings } from "../../settings.ts";
import type { CommandGroup } from "../command.ts";
import { runReminderCommand } from "../reminders.ts";

/** The settings of this server, at the command's moment: reminders need its keys and channels. */
const settingsAt = (nowMs: number) => ({ ...loadSettings(), clock: () => nowMs });

export const pushCommands: CommandGroup = {
  name: "push",
  actions: {
    keys: {
      usage: "",
      summary: "a new VAPID key pair for the settings",
      run: (_args, { db, nowMs }) => runReminderCommand(db, ["push", "keys"], settingsAt(nowMs)),
    },
  },
};

export const reminderCommands: CommandGroup = {
  name: "reminders",
  actions: {
    due: {
      usage: "[--at <ISO time>]",
      summary: "sends the reminders due now (or at that moment)",
      // runReminderCommand takes the whole command as words, so the group and action names are put
      // back in front of the operator's arguments.
      run: (args, { db, nowMs }) => runReminderCommand(db, ["reminders", "due", ...args], settingsAt(nowMs)),
    },
    list: {
      usage: "[--from <ISO date>]",
      summary: "reminders due from that day (default: the last 24 hours), with how each went",
      run: (args, { db, nowMs }) => runReminderCommand(db, ["reminders", "list", ...args], settingsAt(nowMs)),
    },
  },
};
