import type { Db } from "../db/store.ts";
import { CommandError } from "./command_error.ts";

/**
 * Development only: takes every free place of a shift, so the app's full-shift handling can be
 * tried without booking it out. No order is made; a real clinic never needs this.
 */
export async function fillShift(db: Db, shiftId: number, devMode: boolean): Promise<string> {
  if (!devMode) throw new CommandError("shift fill is a development command: run it with VARDEL_DEV=1");
  const changes = await db.run("UPDATE shifts SET remaining = 0 WHERE id = ?", shiftId);
  if (changes === 0) throw new CommandError(`no shift with id ${shiftId}`);
  return `shift ${shiftId} is full`;
}
