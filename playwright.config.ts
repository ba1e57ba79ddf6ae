import { defineConfig } from "@playwright/test";
import { chromiumArgs, requireChromium } from "./scripts/chromium.mjs";

// PAGES_PORT lets two checkouts run their page tests side by side.
const PORT = Number(process.env.PAGES_PORT ?? 5199);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? "list" : "line",
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: "chromium",
    timezoneId: "Europe/Berlin",
    locale: "de-DE",
    launchOptions: { executablePath: await requireChromium(), args: chromiumArgs() },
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
