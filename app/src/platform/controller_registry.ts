/**
 * Get-or-create registry of state holders. An instance belongs to the stack
 * entry that first asked for it and is dropped when that entry leaves the
 * stack; a later request creates a fresh one with initial values.
 * Sheets and dialogs resolve against the stack entry they were opened on.
 */
export type ControllerClass<T> = new () => T;

/** Hook for components: the shared instance for the enclosing stack entry. */
export declare function useController<T>(cls: ControllerClass<T>): T;
