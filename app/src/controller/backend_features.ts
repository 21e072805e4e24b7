import { signal } from "@preact/signals";
import { log } from "../platform/log";
import { NotifyService } from "../service/RestApi/notify_service";

/**
 * What this clinic's backend offers beyond the standard endpoints, asked once a visit. Until the
 * answer comes, and when it never does (a 404 from a backend without the list, a failure), the
 * list is empty and what depends on it stays hidden, without a word.
 */
export const backendFeatures = signal<readonly string[]>([]);

let asked: Promise<void> | undefined;

export function checkBackendFeatures(service: NotifyService = new NotifyService()): Promise<void> {
  asked ??= service.features().then(
    (features) => {
      backendFeatures.value = features;
    },
    (error: unknown) => log.debug("features.none", { error: String(error) }),
  );
  return asked;
}
