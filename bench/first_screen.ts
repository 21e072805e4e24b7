// How soon a customer sees the app, in Chromium against the reference server: the first visit
// from a link and the start of a signed-in customer, each beside a page holding only the first
// screen's heading served the same way (and the signed-in start also beside a page holding only
// the main screen's frame), then the bytes of the first visit and a Lighthouse audit. Prints
// figures beside their goals; asserts nothing.
import { type Browser, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/harness/chromium.ts";
import { type RunningServer, startServer } from "../e2e/harness/server.ts";
import { buildApp } from "../scripts/app_build.mjs";
import { printFirstScreenDownloads } from "./downloads.ts";
import { headingOnly, mainScreenFrame, phoneNumberScreen } from "./drawn.ts";
import { cpuSlowdown, loopback, offline, slow4G } from "./emulation.ts";
import { median, ms, sideBySide, spread, verdict } from "./figures.ts";
import { freshLoadsInTurn } from "./first_visit.ts";
import { startFramePageServer } from "./frame_page.ts";
import { printLighthouse } from "./lighthouse.ts";
import { type Started, signedInStarts } from "./signed_in_start.ts";
import { serviceWorkerPath, startTextPageServer } from "./text_page.ts";

const runs = 15;
const goalFirstVisitRatio = 1.3;
const goalSignedInRatio = 1.2;
const goalLoopbackMs = 1000;

async function inBrowser(server: RunningServer, textPage: RunningServer): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await printFirstScreenDownloads(browser, server.origin);

    const app = { origin: server.origin, sights: phoneNumberScreen };
    const yardstick = { origin: textPage.origin, sights: headingOnly };
    console.log(
      `\nFirst visit, not signed in: navigation to the phone-number screen's heading, instruction and field` +
        ` drawn, CPU ${cpuSlowdown}× slower, ${runs} fresh loads each, beside the heading alone:`,
    );
    for (const link of [slow4G, loopback]) {
      const times = await freshLoadsInTurn(browser, app, yardstick, link, runs);
      // The ratio's goal is set for the slow link; on loopback the app has a time of its own to keep.
      const goal = link === slow4G ? goalFirstVisitRatio : undefined;
      console.log(sideBySide(link.name, times.app, times.yardstick, goal));
      if (link === loopback) {
        const shown = median(times.app);
        console.log(`    app goal < ${ms(goalLoopbackMs)}  ${verdict(shown < goalLoopbackMs)}`);
      }
    }

    console.log(
      `\nStart of a signed-in customer, service worker installed: the app opened in a new tab to the` +
        ` main screen's bar and dashboard frame drawn, CPU ${cpuSlowdown}× slower, ${runs} starts each, beside the heading page` +
        ` from its own worker's cache:`,
    );
    const served = {
      app: { server, sights: mainScreenFrame },
      yardstick: { server: textPage, sights: headingOnly, workerPath: serviceWorkerPath },
    };
    for (const link of [offline, slow4G]) {
      const times = await signedInStarts(browser, served, link, runs);
      console.log(sideBySide(link.name, times.app, times.yardstick, goalSignedInRatio));
      console.log(
        `    files in the worker caches: app ${times.cached.app}, text page ${times.cached.yardstick};` +
          ` the link also put on ${times.workers} service workers`,
      );
      const asked = times.appFromNetwork.length > 0 ? times.appFromNetwork.join(", ") : "nothing";
      console.log(`    the app asked the network, before its frame was drawn, for: ${asked}`);
    }
    await printFrameFloor(browser, served.yardstick);
  } finally {
    await browser.close();
  }
}

/** What drawing the main screen's frame costs by itself, before any of the app's own start-up. */
async function printFrameFloor(browser: Browser, yardstick: Started & { workerPath: string }): Promise<void> {
  const framePage = await startFramePageServer();
  try {
    const floor = { server: framePage, sights: mainScreenFrame, workerPath: serviceWorkerPath };
    const times = await signedInStarts(browser, { app: floor, yardstick }, offline, runs);
    const ratio = median(times.app) / median(times.yardstick);
    console.log(
      `  the same frame alone, offline (its markup, styles and fonts from its own worker; no script, no pictures):` +
        `\n    frame page   ${spread(times.app)}\n    text page    ${spread(times.yardstick)}` +
        `\n    ratio ${ratio.toFixed(2)}×: the frame's own cost beside the text page, before any start-up code`,
    );
  } finally {
    await framePage.stop();
  }
}

async function main(): Promise<void> {
  buildApp();
  const server = await startServer({ env: { LOG_REQUESTS: "0" } });
  try {
    const textPage = await startTextPageServer();
    try {
      await inBrowser(server, textPage);
    } finally {
      await textPage.stop();
    }
    printLighthouse(`${server.origin}/`);
  } finally {
    await server.stop();
  }
}

await main();
