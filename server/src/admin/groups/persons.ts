/*
 * Offers the check for national codes shared between accounts; listNationCodeClashes does the
 * search and builds the answer.
 */
import type { CommandGroup } from "../command.ts";
import { listNationCodeClashes } from "../persons.ts";

export const personsCommands: CommandGroup = {
  name: "persons",
  actions: {
    clashes: {
      usage: "",
      summary: "national codes registered in more than one account, with the persons holding them",
      run: async (_args, { db }) => await listNationCodeClashes(db),
    },
  },
};
