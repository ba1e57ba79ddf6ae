/**
 * Types the browser lookup for TypeScript callers; only requireChromium promises a path without
 * undefined.
 */
export const MISSING_CHROMIUM: string;
export function locateChromium(): Promise<{ path: string; source: string } | undefined>;
export function findChromium(): Promise<string | undefined>;
export function chromiumArgs(): string[];
export function requireChromium(): Promise<string>;
