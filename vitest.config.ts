import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { sitePlugin } from "./demo/sitePlugin.ts";
import { chromiumArgs, requireChromium } from "./scripts/chromium.mjs";
import { PREBUNDLED_LIBRARIES, pageGlobalJQuery } from "./vite.config.ts";

// Unit and DOM tests run in real Chromium; the dev server behind them also answers as the stand-in server,
// so tests can go through real HTTP.
export default defineConfig(async () => ({
  plugins: [pageGlobalJQuery(), sitePlugin({ index: false })],
  // Pre-bundled up front, so that the first test to import one does not make Vite reload the page mid-run.
  optimizeDeps: {
    include: ["jquery", ...PREBUNDLED_LIBRARIES],
    rolldownOptions: { plugins: [pageGlobalJQuery()] },
  },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    unstubGlobals: true,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: await requireChromium(), args: chromiumArgs() },
        contextOptions: { timezoneId: "Europe/Berlin", locale: "de-DE", hasTouch: true },
      }),
      instances: [{ browser: "chromium" as const }],
    },
  },
}));
