import { defineConfig } from "@playwright/test";
import { STORE_HEADER } from "./demo/server/StandInServer";
import { chromiumArgs, requireChromium } from "./scripts/chromium.mjs";

// PAGES_PORT lets two checkouts run their page tests side by side.
const PORT = Number(process.env.PAGES_PORT ?? 5199);
/**
 * Six workers for the eight cores of the smallest machine the suite runs on. The page tests mostly wait (on
 * animations, timers and held answers): held to eight cores, six workers keep about two and a half of them
 * busy, so the dev server (one process for every worker's pages and stand-in) and the browsers never
 * starve; with eight workers the run is hardly shorter, since the longest test files then set its length.
 */
const WORKERS = 6;
/**
 * This file is read again in every worker, with the worker's index: every request of the worker's browser
 * contexts and of its `request` fixture names the worker's own store at the stand-in, so that no test sees
 * another worker's records, request log or held answers. A worker started afresh gets a fresh store.
 */
const WORKER = process.env.TEST_WORKER_INDEX;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: WORKERS,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? "list" : "line",
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: "chromium",
    timezoneId: "Europe/Berlin",
    locale: "de-DE",
    launchOptions: { executablePath: await requireChromium(), args: chromiumArgs() },
    ...(WORKER === undefined ? {} : { extraHTTPHeaders: { [STORE_HEADER]: `worker-${WORKER}` } }),
  },
  webServer: {
    // Its own server on its own port, so it may run beside `npm start` in the same checkout, which Vite
    // would otherwise refuse as a second dev process.
    command: `npx vite --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/demo/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
