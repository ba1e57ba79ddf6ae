// How soon the diary page shows its day on a slow phone, beside the floor measured in the same run.
//
// It builds the demo site into a temporary folder, serves it with the preview server and the stand-in, and
// opens two pages in the pinned Chromium on a slow-phone profile (150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up, CPU slowed 4×, cache off, a fresh browser context each run):
//
// - the page: the demo's diary page as a server page includes the diary, the start module named on its
//   element ("Components/diary/Diary") and the dialog templates in its markup, without the demo's glue
//   component that mounts them;
// - the floor: the same page with every file that the page asked for before its day showed named in its head
//   (module preloads for the scripts, preloads for the rest), so that all of them are requested in one wave,
//   and the day's requests sent by an inline script as the page arrives; the page's own requests for them
//   are answered from those (a transport of the page's HTTP client), so the page waits for nothing else.
//
// "Shows its day": the first animation frame in which the loading notice is hidden (meals, drinks and weight
// have arrived and the page is ready for edits) and the day's meals with their entries, its drinks and its
// weight are in the page, as many as the stand-in holds for the day. The time is the page's clock
// (`performance.now()`, from the start of the navigation) at that frame.
//
// It prints the median of five runs of each and their ratio, the files and bytes on the wire before the day
// shows, and the waves of requests: a request opens a new wave when the page issues it more than 100 ms after
// the one before (two thirds of the latency: a file named in an answer cannot be asked for sooner).
//
// Run: npm run bench:page   (RUNS=n for another number of runs, PREVIEW_PORT for another port than 5302, VERBOSE=1
// to name every file of a wave with its size and times, DEMO_GLUE=1 to measure the demo's own page with its glue
// component instead of the server page)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.PREVIEW_PORT ?? 5302);
const PROFILE = Object.freeze({
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
  cpuSlowdown: 4,
});
const WAVE_GAP_MS = 100;
/** VERBOSE=1 names every file of a wave. */
const VERBOSE = Boolean(process.env.VERBOSE);
const DAY_TIMEOUT_MS = 60_000;
/** After the day shows, how long the network must stay quiet before a run counts what loaded later. */
const QUIET_MS = 1_000;
const QUIET_CAP_MS = 10_000;

const DEMO_PAGE = "demo/diary.html";
const DEMO_GLUE_NAME = 'data-willow-name="Components/demo/DiaryPageDemo"';
const SERVER_PAGE_NAME = 'data-willow-name="Components/diary/Diary"';
/** The dialog templates that the server page carries in its markup (the demo's glue mounts the same files). */
const TEMPLATE_HOLDERS = [
  ["diary-dialog-templates", "demo/fixtures/diaryDialogTemplates.html"],
  ["day-entries-templates", "demo/fixtures/dayEntriesTemplates.html"],
  ["food-dialog-templates", "demo/fixtures/foodDialogTemplates.html"],
  ["food-selection-templates", "demo/fixtures/foodSelectionTemplates.html"],
];
const START_UP_TAG = '<script type="module" src="/resources/js/kiv/loaderWithWillow.js"></script>';
const SERVER_PAGE_ADDRESS = "/bench/diary.html";
const PAGE_ADDRESS = process.env.DEMO_GLUE ? `/${DEMO_PAGE}` : SERVER_PAGE_ADDRESS;
const FLOOR_ADDRESS = "/bench/diary-floor.html";
const API_PREFIX = "/api/";
const CACHE_PARAMETER = "_";

function serverPage() {
  const demo = readFileSync(join(ROOT, DEMO_PAGE), "utf8");
  if (!demo.includes(DEMO_GLUE_NAME) || !demo.includes(START_UP_TAG)) {
    throw new Error(`${DEMO_PAGE} no longer names the demo's glue or the start-up script as this benchmark expects`);
  }
  const templates = TEMPLATE_HOLDERS.map(
    ([id, file]) => `    <div id="${id}">\n${readFileSync(join(ROOT, file), "utf8")}\n    </div>\n`,
  ).join("");
  return demo.replace(DEMO_GLUE_NAME, SERVER_PAGE_NAME).replace(START_UP_TAG, `${templates}    ${START_UP_TAG}`);
}

/** An address without the cache-busting parameter, as the floor's early requests and the page's match. */
function requestKey(address) {
  const url = new URL(address, "http://page");
  url.searchParams.delete(CACHE_PARAMETER);
  return `${url.pathname}${url.search}`;
}

/**
 * The floor: preloads for every file the page needed, and the day's requests fired at once by an inline script
 * before anything else in the head; once jQuery is there, a transport answers the page's own requests for them.
 */
function floorPage(page, observation) {
  // In the order the page asked for them, those it names itself included, so none waits behind the others.
  const preloads = observation.files
    .filter((file) => file.type !== "Document")
    .map((file) => {
      const url = new URL(file.url);
      const href = `${url.pathname}${url.search}`;
      if (file.type === "Script") {
        return page.includes(`<script src="${href}">`)
          ? `    <link rel="preload" as="script" href="${href}">`
          : `    <link rel="modulepreload" href="${href}">`;
      }
      if (file.type === "Stylesheet") return `    <link rel="preload" as="style" href="${href}">`;
      if (file.type === "Font") return `    <link rel="preload" as="font" crossorigin href="${href}">`;
      if (file.type === "Image") return `    <link rel="preload" as="image" href="${href}">`;
      return `    <link rel="preload" as="fetch" crossorigin href="${href}">`;
    });
  const early = JSON.stringify(observation.requests.map((request) => request.key));
  const fire = `    <script>
      window.__early = new Map(${early}.map((key) => [key, fetch(key, { cache: "no-store", headers: { Accept: "application/json" } })
        .then((answer) => answer.text().then((text) => ({ status: answer.status, text, type: answer.headers.get("Content-Type") || "" })))]));
    </script>`;
  const answer = `    <script>
      jQuery.ajaxTransport("+*", (options) => {
        const url = new URL(options.url, location.href);
        url.searchParams.delete(${JSON.stringify(CACHE_PARAMETER)});
        const pending = options.type === "GET" && window.__early.get(url.pathname + url.search);
        if (!pending) return undefined;
        window.__early.delete(url.pathname + url.search);
        let aborted = false;
        return {
          send(_headers, complete) {
            pending.then((answer) => {
              if (!aborted) complete(answer.status, "", { text: answer.text }, "Content-Type: " + answer.type);
            });
          },
          abort() { aborted = true; },
        };
      });
    </script>`;
  const jQueryTag = '<script src="/resources/js/lib/jquery.js"></script>';
  if (!page.includes(jQueryTag)) throw new Error("The diary page no longer carries jQuery in its head");
  return page
    .replace("<head>", `<head>\n${fire}\n${preloads.join("\n")}`)
    .replace(jQueryTag, `${jQueryTag}\n${answer}`);
}

/** Marks the first frame in which the day is shown, with the day's numbers of entries, drinks and weights. */
function dayProbe(expected) {
  const shown = () => {
    const loading = document.getElementById("day-loading");
    const title = document.getElementById("day-title");
    if (!loading || !title || title.textContent === "" || loading.offsetParent !== null) return false;
    const weight = document.getElementById("weight-value")?.textContent ?? "";
    return (
      document.querySelectorAll("#all-meals-container .js-meal").length >= expected.meals &&
      document.querySelectorAll("#all-meals-container .js-entry").length === expected.entries &&
      document.querySelectorAll("#beverages-container .js-beverage-entry").length === expected.drinks &&
      (expected.weights === 0 || weight.endsWith(" kg"))
    );
  };
  const check = () => {
    if (shown()) window.__dayShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** What the stand-in holds for today, the day the page opens on without a hash. */
async function expectedDay(origin) {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  const list = async (path) => (await (await fetch(`${origin}${path}?date=${day}&deep=true`)).json()).entries ?? [];
  const meals = await list("/api/diary/meal");
  return {
    meals: 3,
    entries: meals.reduce((sum, meal) => sum + (meal.entries?.length ?? 0), 0),
    drinks: (await list("/api/diary/beverage")).length,
    weights: (await list("/api/diary/weight")).length,
  };
}

async function run(browser, origin, address, expected) {
  await fetch(`${origin}/__standin/reset`, { method: "POST" });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  const requests = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on("Network.requestWillBeSent", (event) => {
    if (requests.has(event.requestId)) return;
    inFlight += 1;
    lastActivity = Date.now();
    requests.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? "Other",
      start: event.timestamp,
      end: undefined,
      bytes: 0,
      failed: false,
    });
  });
  const finish = (event, failed) => {
    const request = requests.get(event.requestId);
    if (!request || request.end !== undefined) return;
    inFlight -= 1;
    lastActivity = Date.now();
    request.end = event.timestamp;
    request.bytes = event.encodedDataLength ?? 0;
    request.failed = failed;
  };
  cdp.on("Network.loadingFinished", (event) => finish(event, false));
  cdp.on("Network.loadingFailed", (event) => finish(event, true));
  await page.addInitScript(dayProbe, expected);
  await page.goto(`${origin}${address}`, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__dayShownAt !== undefined, undefined, { timeout: DAY_TIMEOUT_MS });
  const shownAt = await page.evaluate(() => window.__dayShownAt);
  const shownWall = Date.now();
  // What loads after the day shows (dialogs fetched in the background, say) is counted apart.
  while (Date.now() - shownWall < QUIET_CAP_MS && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) {
    await new Promise((wait) => setTimeout(wait, 100));
  }
  await context.close();
  const list = [...requests.values()].sort((a, b) => a.start - b.start);
  const zero = list[0]?.start ?? 0;
  const files = list.map((request) => ({
    ...request,
    start: (request.start - zero) * 1000,
    end: request.end === undefined ? undefined : (request.end - zero) * 1000,
  }));
  return { shownAt, files, errors };
}

function waves(files) {
  const result = [];
  let previous;
  for (const file of files) {
    if (previous === undefined || file.start - previous > WAVE_GAP_MS) result.push({ start: file.start, files: [] });
    result.at(-1).files.push(file);
    previous = file.start;
  }
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value).toLocaleString("en")} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const shortName = (file) => {
  const url = new URL(file.url);
  const name = url.pathname.split("/").pop() || url.pathname;
  const label = url.pathname.startsWith(API_PREFIX)
    ? `${file.method} ${url.pathname}`
    : name.replace(/-[\w-]{8}\.js$/, ".js");
  return VERBOSE ? `${label} ${kb(file.bytes)} ${Math.round(file.start)}–${Math.round(file.end ?? 0)}` : label;
};

/** Files that the page asked for before its day showed, and the day's requests among them. */
function needed(result) {
  const before = result.files.filter((file) => file.start <= result.shownAt);
  return {
    files: before.filter((file) => !new URL(file.url).pathname.startsWith(API_PREFIX)),
    requests: before
      .filter((file) => new URL(file.url).pathname.startsWith(API_PREFIX))
      .map((file) => ({ key: requestKey(file.url), method: file.method })),
  };
}

function describe(label, results) {
  const times = results.map((result) => result.shownAt);
  const typical = results.find((result) => result.shownAt === median(times)) ?? results[0];
  const before = typical.files.filter((file) => file.start <= typical.shownAt);
  const after = typical.files.filter((file) => file.start > typical.shownAt);
  const scripts = before.filter((file) => file.type === "Script");
  const api = before.filter((file) => new URL(file.url).pathname.startsWith(API_PREFIX));
  const sum = (list) => list.reduce((total, file) => total + file.bytes, 0);
  console.log(`\n${label}: shows its day after ${ms(median(times))} (median; runs: ${times.map(ms).join(", ")})`);
  console.log(
    `  before the day shows: ${before.length} requests, ${kb(sum(before))} on the wire; ${scripts.length} script files, ${kb(sum(scripts))}; ${api.length} requests to the interface`,
  );
  console.log(
    `  after it: ${after.length} requests, ${kb(sum(after))}${after.length ? ` (${after.map(shortName).join(", ")})` : ""}`,
  );
  console.log(`  the interface's requests in the order sent: ${api.map(shortName).join(", ")}`);
  const failed = typical.files.filter((file) => file.failed);
  if (failed.length) console.log(`  failed requests: ${failed.map(shortName).join(", ")}`);
  const arrived = Math.max(...before.map((file) => file.end ?? 0));
  console.log(`  the last of them arrived at ${ms(arrived)}`);
  console.log("  waves (issued from, requests, bytes, files):");
  for (const [index, wave] of waves(before).entries()) {
    const names = wave.files.map(shortName);
    const shown =
      names.length > 8 && !VERBOSE ? `${names.slice(0, 8).join(", ")}, … ${names.length - 8} more` : names.join(", ");
    console.log(
      `    ${index + 1}. ${ms(wave.start).padStart(9)}  ${String(wave.files.length).padStart(3)}  ${kb(sum(wave.files)).padStart(9)}  ${shown}`,
    );
  }
  const errors = results.flatMap((result) => result.errors);
  if (errors.length) console.log(`  page errors: ${[...new Set(errors)].join(" | ")}`);
  return median(times);
}

const output = mkdtempSync(join(tmpdir(), "veltamo-bench-page-"));
let server;
let browser;
try {
  console.log(`Building the demo site into ${output} …`);
  await build({ root: ROOT, mode: "demo", logLevel: "error", build: { outDir: output, emptyOutDir: true } });
  const page = serverPage();
  mkdirSync(join(output, "bench"), { recursive: true });
  writeFileSync(join(output, SERVER_PAGE_ADDRESS.slice(1)), page);
  server = await preview({
    root: ROOT,
    logLevel: "error",
    build: { outDir: output },
    preview: { port: PORT, strictPort: true, open: false, host: "127.0.0.1" },
  });
  const origin = `http://127.0.0.1:${PORT}`;
  browser = await chromium.launch({ executablePath: await requireChromium(), args: chromiumArgs() });
  const expected = await expectedDay(origin);
  console.log(
    `Profile: ${PROFILE.latency} ms latency, ${(PROFILE.downloadThroughput * 8) / 1e6} Mbit/s down, CPU ÷${PROFILE.cpuSlowdown}, cache off; ${RUNS} runs each. The day: ${expected.entries} meal entries, ${expected.drinks} drinks, ${expected.weights} weight.`,
  );
  // A first run of the page finds the files it needs and its requests; the floor is made from them.
  const observation = needed(await run(browser, origin, PAGE_ADDRESS, expected));
  const measured =
    PAGE_ADDRESS === SERVER_PAGE_ADDRESS ? page : readFileSync(join(output, PAGE_ADDRESS.slice(1)), "utf8");
  writeFileSync(join(output, FLOOR_ADDRESS.slice(1)), floorPage(measured, observation));
  const pageRuns = [];
  const floorRuns = [];
  // Taken in turns, so that whatever else the machine does falls on both alike.
  for (let index = 0; index < RUNS; index += 1) {
    pageRuns.push(await run(browser, origin, PAGE_ADDRESS, expected));
    floorRuns.push(await run(browser, origin, FLOOR_ADDRESS, expected));
  }
  const pageTime = describe(`Page (${PAGE_ADDRESS})`, pageRuns);
  const floorTime = describe(`Floor (${FLOOR_ADDRESS})`, floorRuns);
  console.log(`\nratio page / floor: ${(pageTime / floorTime).toFixed(2)} (${ms(pageTime)} / ${ms(floorTime)})`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(output, { recursive: true, force: true });
}
