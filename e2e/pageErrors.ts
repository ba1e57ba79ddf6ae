import type { Page } from "@playwright/test";

/**
 * The page's console errors and uncaught errors from now on, as texts, for a test to expect none (or the one it
 * provokes). `ignored` leaves out console errors from the addresses it picks (a favicon the demo lacks, fonts).
 */
export function collectErrors(page: Page, ignored?: (url: string) => boolean): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !ignored?.(message.location().url)) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  return errors;
}
