import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import type { SharedCounters } from "./shared_counters.ts";

/** The request limit per client address, counted where every process of the server sees it. */
export function rateLimitStore(counters: SharedCounters) {
  return class SharedRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      counters.add(`rate:${key}`, 1, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return new SharedRateLimitStore();
    }
  };
}
