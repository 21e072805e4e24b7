/*
 * Starts the server: loads settings, builds the app, then listens.
 */
import { buildApp } from "./app.ts";
import { loadSettings } from "./settings.ts";

const settings = loadSettings();
const app = await buildApp(settings);
/**
 * The exit waits for close to finish.
 */
const shutdown = async (signal: string) => {
  process.stdout.write(`${signal}: closing\n`);
  await app.close();
  process.exit(0);
};
// Registered before listening, so a signal during startup also closes the app.
process.on("SIGINT", () => void shutdown("SIGINT"));
process.on("SIGTERM", () => void shutdown("SIGTERM"));
await app.listen({ port: settings.port, host: settings.host });
process.stdout.write(
  `Vardel backend on http://${settings.host}:${settings.port}${settings.devMode ? " (development mode)" : ""}\n`,
);
