/**
 * Get-or-create registry of state holders. An instance belongs to the stack
 * entry that first asked for it and is dropped when that entry leaves the
 * stack; a later request creates a fresh one with initial values.
 * Sheets and dialogs resolve against the stack entry they were opened on.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";

export type ControllerClass<T> = new () => T;

/** Owner used outside any stack entry (component tests, start-up code). It never leaves. */
export const DETACHED_OWNER = 0;

/** The stack entry (or overlay owner) a component is drawn in. */
export const OwnerContext = createContext<number>(DETACHED_OWNER);

interface Registration {
  readonly instance: unknown;
  readonly owner: number;
}

const registrations = new Map<ControllerClass<unknown>, Registration>();
const liveOwners = new Set<number>([DETACHED_OWNER]);

/** The shared instance of `cls`, created for `owner` when none is registered. */
export function obtainController<T>(cls: ControllerClass<T>, owner: number = DETACHED_OWNER): T {
  const registered = registrations.get(cls);
  if (registered) return registered.instance as T;
  const instance = new cls();
  // A screen that has already left the stack may still draw once while it is being removed;
  // what it creates then must not outlive it.
  if (liveOwners.has(owner)) registrations.set(cls, { instance, owner });
  return instance;
}

/** Registers a ready-made instance for an owner, so screens drawn there get it instead of a fresh one. */
export function provideController<T>(cls: ControllerClass<T>, instance: T, owner: number = DETACHED_OWNER): void {
  registrations.set(cls, { instance, owner });
}

/** The registered instance, if any, without creating one. */
export function registeredController<T>(cls: ControllerClass<T>): T | undefined {
  return registrations.get(cls)?.instance as T | undefined;
}

export function ownerJoined(owner: number): void {
  liveOwners.add(owner);
}

/** Drops every state holder the owner created. */
export function ownerLeft(owner: number): void {
  if (owner === DETACHED_OWNER) return;
  liveOwners.delete(owner);
  for (const [cls, registration] of registrations) {
    if (registration.owner === owner) registrations.delete(cls);
  }
}

/** Forgets every registration and owner (between tests). */
export function resetControllers(): void {
  registrations.clear();
  liveOwners.clear();
  liveOwners.add(DETACHED_OWNER);
}

/** Hook for components: the shared instance for the enclosing stack entry. */
export function useController<T>(cls: ControllerClass<T>): T {
  return obtainController(cls, useContext(OwnerContext));
}
