// Finds the Chromium that the tests drive. The test tools never download a browser of their own.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function onPath(name) {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

async function playwrightsOwn() {
  try {
    const { chromium } = await import("playwright");
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

export const MISSING_CHROMIUM =
  "No Chromium found: install one (on Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.";

/** The executable's path, or undefined when no Chromium is to be had. */
export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return playwrightsOwn();
}

/** Launch flags: the sandbox can only be dropped, never silently, and only for root. */
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export async function requireChromium() {
  const path = await findChromium();
  if (!path) throw new Error(MISSING_CHROMIUM);
  return path;
}

// `node scripts/chromium.mjs` is the test command's first step: one clear sentence instead of a stack trace.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = await findChromium();
  if (!path) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
}
