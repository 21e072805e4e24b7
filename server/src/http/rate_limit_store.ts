import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import type { SharedCounters } from "./shared_counters.ts";

/** The request limit per client address, counted where every process of the server sees it. */
export function rateLimitStore(counters: SharedCounters) {
  return class SharedRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ) {
      counters.countRequest(`rate:${key}`, max, timeWindow, ({ count, ttlMs }) =>
        callback(null, { current: count, ttl: ttlMs }),
      );
    }

    child() {
      return new SharedRateLimitStore();
    }
  };
}
