import type { Fixtures } from "@playwright/test";
import { Backend } from "./backend.ts";
import { type RunningServer, startServer } from "./server.ts";

export interface BackendFixtures {
  /** One reference server with its own fresh database per worker; tests keep apart by mobile number. */
  server: RunningServer;
  backend: Backend;
}

/** The same backend for the journeys of every browser. */
export const backendFixtures: Fixtures<object, BackendFixtures> = {
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker", timeout: 90_000 },
  ],
  backend: [
    async ({ server }, use, workerInfo) => {
      await use(new Backend(server, workerInfo.workerIndex));
    },
    { scope: "worker" },
  ],
};
