// The phone the first-visit and signed-in figures are taken on: a slow mobile link and a slower
// processor, both through the Chrome DevTools protocol, so the page and its service worker feel
// the same link.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

export interface Link {
  name: string;
  /** Round trip in ms, bytes per second each way (-1: unlimited); undefined: the machine's own loopback. */
  conditions?: { offline?: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const loopback: Link = { name: "loopback" };
export const slow4G: Link = {
  name: "slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)",
  conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};

export const offline: Link = {
  name: "offline",
  conditions: { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
};

export const cpuSlowdown = 4;

async function emulateLink(send: (method: string, params: object) => Promise<unknown>, link: Link): Promise<void> {
  if (!link.conditions) return;
  await send("Network.enable", {});
  await send("Network.emulateNetworkConditions", { offline: false, ...link.conditions });
}

/** Slows the page's processor and link; they hold across its reloads. */
export async function emulatePhone(context: BrowserContext, page: Page, link: Link): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await emulateLink((method, params) => cdp.send(method as "Network.enable", params), link);
  return cdp;
}

/**
 * Puts the link on every service worker running now. A worker fetches for the page on its own
 * connection, which the page's emulation does not slow; Playwright opens no session on a worker,
 * so the browser's session relays the commands to it.
 */
export async function emulateLinkOnServiceWorkers(browser: Browser, link: Link): Promise<number> {
  if (!link.conditions) return 0;
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send("Target.getTargets");
  const workers = targetInfos.filter((target) => target.type === "service_worker");
  let nextId = 1;
  for (const worker of workers) {
    const { sessionId } = await cdp.send("Target.attachToTarget", { targetId: worker.targetId, flatten: false });
    await emulateLink(async (method, params) => {
      const id = nextId++;
      const answered = new Promise<void>((resolve, reject) => {
        const listen = (event: { sessionId: string; message: string }) => {
          const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
          if (event.sessionId !== sessionId || reply.id !== id) return;
          cdp.off("Target.receivedMessageFromTarget", listen);
          if (reply.error) reject(new Error(`${method} on the service worker: ${reply.error.message}`));
          else resolve();
        };
        cdp.on("Target.receivedMessageFromTarget", listen);
      });
      await cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) });
      await answered;
    }, link);
  }
  // The sessions stay open: closing them would lift the emulation.
  return workers.length;
}
