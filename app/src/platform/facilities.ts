/**
 * The one place the app reaches what the platform gives it. Each facility is an interface in its
 * own file with a web implementation checked against it (`satisfies`); the app runs on the web
 * ones unless start-up or a test installs another through the same interface, so a changed
 * contract breaks the type check of every fake instead of letting a stale one run. A layer above
 * adds its own facilities to this list where it declares them (the shell's navigation), so the
 * platform names none of them.
 */

import type { AppUpdater } from "./app_update";
import type { AppWorker } from "./app_worker";
import type { AppConfig } from "./config";
import type { Connectivity } from "./connectivity";
import type { Files } from "./file_save";
import type { Links } from "./links";
import type { Orientation } from "./orientation";
import type { OutsideReturn } from "./outside_return";
import type { PreferenceStore } from "./preferences";
import type { PushNotifications } from "./push_notifications";
import type { Reactions } from "./reactions";
import type { Share } from "./share";
import type { TabSession } from "./tab_session";

export interface Facilities {
  config: AppConfig;
  preferences: PreferenceStore;
  links: Links;
  share: Share;
  files: Files;
  connectivity: Connectivity;
  orientation: Orientation;
  outsideReturn: OutsideReturn;
  reactions: Reactions;
  tabSession: TabSession;
  appUpdater: AppUpdater;
  appWorker: AppWorker;
  pushNotifications: PushNotifications;
}

const installed: Partial<Facilities> = {};

/** Puts these implementations in place of the current ones; one given as undefined goes back to the web one. */
export function installFacilities(replacements: Partial<Facilities>): void {
  Object.assign(installed, replacements);
}

/**
 * Declares the web implementation of a facility, made on first use; returns the way to the one in
 * place now, installed or web.
 */
export function webFacility<K extends keyof Facilities>(name: K, makeWeb: () => Facilities[K]): () => Facilities[K] {
  let web: Facilities[K] | undefined;
  return () => {
    const replacement = installed[name];
    if (replacement !== undefined) return replacement;
    web ??= makeWeb();
    return web;
  };
}

/**
 * An object that always answers with the implementation in place at the time of the call, so a
 * module may keep it from its first import while tests install fakes behind it.
 */
export function forwarding<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const implementation = current();
      const value: unknown = Reflect.get(implementation, key);
      return typeof value === "function" ? value.bind(implementation) : value;
    },
  });
}
