/** A refusal of an operator command, printed without a stack. */
export class CommandError extends Error {}
