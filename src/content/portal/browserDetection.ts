/**
 * The browser flags of the portal's page script, read from the user-agent text alone so that every
 * browser can be tried in a test. Internet Explorer is known by "MSIE" (up to 10) or by "Trident" with its
 * "rv:" (11); Opera by "Opera" (Presto) or "OPR/" (Chromium-based); Safari by "Safari" without the marks of
 * the Chromium family, whose texts name Safari too.
 */
import type { BrowserFlags } from "./layoutSteps";

export type { BrowserFlags };

const INTERNET_EXPLORER = /MSIE ([\d.]+)/i;
const INTERNET_EXPLORER_11 = /Trident\/[\d.]+.*?\brv:([\d.]+)/i;
const OPERA = /\bOpera\b|\bOPR\//i;
const SAFARI = /\bSafari\//i;
/** Browsers of the Chromium family (headless ones too) and others that name Safari in their text without being it. */
const NOT_SAFARI = /Chrom(?:e|ium)\/|\b(?:CriOS|FxiOS|EdgiOS|EdgA?|Edge|OPR|Opera|SamsungBrowser|Android)\b/i;

export function detectBrowser(userAgent: string): BrowserFlags {
  const explorer = INTERNET_EXPLORER.exec(userAgent) ?? INTERNET_EXPLORER_11.exec(userAgent);
  const opera = OPERA.test(userAgent);
  return {
    msie: explorer !== null && !opera,
    version: explorer !== null && !opera ? Number.parseInt(explorer[1] ?? "0", 10) : 0,
    opera,
    safari: SAFARI.test(userAgent) && !NOT_SAFARI.test(userAgent),
  };
}
