// The built site: the production build as the service ships it, and the demo build served by the preview
// with the stand-in server. Both are built into temporary folders, so the checkout's own output stays as it is.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build, type PreviewServer, parseAst, preview } from "vite";
import { APP_ADDRESS, APP_FOLDER, APP_PAGES, appPageFiles, BASE_URL_TOKEN, withBaseUrl } from "../demo/sitePlugin";
import type { LoaderGlobals } from "../src/platform/pageGlobals";

/**
 * Taken from this file's own place, so the paths below do not depend on the folder the tests are
 * started in.
 */
const ROOT = resolve(import.meta.dirname, "..");
const DEMO_SOURCES = join(ROOT, "demo");
const APP_SOURCES = join(ROOT, "src/pages");
/** A free port unless one is asked for, so that the preview never meets another server. */
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 0);
const DEMO_ID_PREFIX = "kiv/AMD/Components/demo/";
const SYSTEM_ID = "kiv/AMD/Components/TemplateHelper";
/** A message text of the template engine's compiler: every copy of the engine carries it once. */
const ENGINE_MARK = "You must pass a string or Handlebars AST to Handlebars.compile";
const ENGINE_GLOBAL_ADDRESS = "/resources/js/lib/handlebars.js";
const CHUNK_FOLDER = "/resources/js/kiv/chunks/";
const START_UP_SCRIPT = "resources/js/kiv/loaderWithWillow.js";
const OVERLAY_PAGE_SCRIPT = "resources/js/kiv/ui/overlay.js";

/**
 * Walks the tree depth first and returns files only, each with the given folder in front; an empty
 * folder adds nothing.
 */
function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

function demoPageFiles(): string[] {
  return readdirSync(DEMO_SOURCES).filter((file) => file.endsWith(".html"));
}

/** The demo's components by file name, as a chunk of the build would be named after them. */
function demoComponentNames(): string[] {
  // Names ending in modules.ts are left out; Foo.ts gives Foo.
  return readdirSync(join(DEMO_SOURCES, "components"))
    .filter((file) => file.endsWith(".ts") && !file.endsWith("modules.ts"))
    .map((file) => file.slice(0, -".ts".length));
}

async function buildSite(mode: "production" | "demo", outDir: string): Promise<void> {
  // The output lies outside the root, where Vite does not empty a folder unless told to, hence
  // emptyOutDir.
  await build({ root: ROOT, mode, logLevel: "error", build: { outDir, emptyOutDir: true } });
}

const folders: string[] = [];
/**
 * mkdtempSync appends random characters, so runs side by side get separate folders. Each folder is
 * recorded for removal before anything is built into it, which covers a build that fails.
 */
function temporaryFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `veltamo-${name}-`));
  folders.push(folder);
  return folder;
}

test.afterAll(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

test.describe("the production build", () => {
  // Set by beforeAll and only read afterwards: the tests of this block, the nested ones included,
  // share the folder filled there and must not change it.
  let output = "";

  test.beforeAll(async () => {
    output = temporaryFolder("dist");
    await buildSite("production", output);
  });

  test("names no demo module and carries no demo page or component", () => {
    // Relative paths make the prefix checks below work, and the temporary folder's own name cannot
    // match by accident.
    const files = filesBelow(output).map((path) => relative(output, path));
    const scripts = files.filter((file) => file.endsWith(".js"));
    const naming = (text: string) => scripts.filter((file) => readFileSync(join(output, file), "utf8").includes(text));
    // The system's own table is in the output, so a scan that finds nothing has really looked.
    expect(naming(SYSTEM_ID)).not.toEqual([]);
    expect(naming(DEMO_ID_PREFIX)).toEqual([]);
    // The app's package is the one place of pages: the app's web view shows them from there.
    const outsidePackage = files.filter((file) => !file.startsWith(`${APP_FOLDER}/`));
    expect(outsidePackage.filter((file) => file.startsWith("demo/") || file.endsWith(".html"))).toEqual([]);
    // A component Foo would appear as something like chunks/Foo-Ab1_x.js. The leading slash ties
    // the name to the start of the file name, so BarFoo-Ab1_x.js is not taken for Foo.
    const components = new RegExp(`/(${demoComponentNames().join("|")})-[\\w-]+\\.js$`);
    expect(scripts.filter((file) => components.test(file))).toEqual([]);
  });

  test("the start-up script is one file: it names no other file in a static import or re-export", () => {
    const script = readFileSync(join(output, START_UP_SCRIPT), "utf8");
    // Parsing instead of searching the text keeps apart what looks alike: import() is an
    // expression, not one of these declarations, and an import inside a string does not count.
    const staticSources = parseAst(script).body.flatMap((statement) => {
      if (statement.type === "ImportDeclaration") return [statement.source.value];
      if (statement.type === "ExportNamedDeclaration" || statement.type === "ExportAllDeclaration") {
        // An export without a from clause has a null source and names no file.
        return statement.source ? [statement.source.value] : [];
      }
      return [];
    });
    expect(staticSources).toEqual([]);
    // It does load the components' chunks, lazily and by addresses relative to itself, so the scan read the real
    // start-up script.
    expect(script).toContain("import(");
    // The backtick is matched literally, so a build that wrote this address in other quotes would
    // fail here.
    expect(script).toContain("import(`./chunks/");
    // Without its leading slash the folder is found both as a site address and as a bare path.
    expect(script).not.toContain(CHUNK_FOLDER.slice(1));
  });

  test("the dialog service's page script is one plain script that carries no template engine", () => {
    const script = readFileSync(join(output, OVERLAY_PAGE_SCRIPT), "utf8");
    // Its own texts are in it, so the scan read the real script.
    expect(script).toContain("Papierkorb leeren");
    expect(script).not.toContain(ENGINE_MARK);
    expect(script).not.toContain("import(");
  });

  test("the app's package holds its pages as written, token kept, and everything they and their sheets name beside them", () => {
    const packaged = (file: string) => join(output, APP_FOLDER, file);
    for (const file of appPageFiles()) {
      // Compares bytes, not decoded text; the file name is the message, so a failure in the loop
      // tells which page differs.
      expect(readFileSync(packaged(file)).equals(readFileSync(join(APP_SOURCES, file))), file).toBe(true);
    }
    expect(readFileSync(packaged("info/info_cd.html"), "utf8")).toContain(`href="${BASE_URL_TOKEN}/forum"`);

    const missing: string[] = [];
    const named: string[] = [];
    // Resolves an address against the folder of the file that names it, as a browser does for a
    // relative address, and notes it as missing if nothing is there.
    const check = (from: string, address: string) => {
      // Addresses from the site's root (the fonts) and those the app's part completes lie outside the package.
      if (/^([a-z]+:|\/|#|@@)/.test(address)) return;
      // Query and fragment are cut off, since they are no part of the file's name:
      // ../style.css?v=2 becomes ../style.css.
      const target = resolve(dirname(from), address.split(/[?#]/)[0] ?? "");
      // Repeated mentions are kept, so the count below is one of references, not of different
      // files.
      named.push(target);
      if (!existsSync(target)) missing.push(`${relative(output, from)} → ${address}`);
    };
    for (const file of filesBelow(join(output, APP_FOLDER))) {
      // Other types count as empty text, so neither pattern finds anything in them; scripts and
      // pictures are not searched for addresses.
      const text = file.endsWith(".html") || file.endsWith(".css") ? readFileSync(file, "utf8") : "";
      // The open ending lets attributes such as data-lazy-src-2x match along with the plain
      // data-lazy-src.
      for (const [, address] of text.matchAll(/(?:src|href|data-lazy-src[\w-]*)="([^"]+)"/g))
        check(file, address ?? "");
      for (const [, address] of text.matchAll(/url\("([^"]+)"\)/g)) check(file, address ?? "");
    }
    expect(missing).toEqual([]);
    // Pages, sheets, the start-up script, the DOM library, pictures in three densities, icons and screenshots.
    expect(named.length).toBeGreaterThan(40);
    // The package holds the resources tree under info/, so the first part of the path is swapped:
    // resources/js/ becomes info/resources/js/. The copy must equal the site's own script.
    const startUp = readFileSync(packaged(`info/resources/${START_UP_SCRIPT.slice("resources/".length)}`), "utf8");
    expect(startUp).toBe(readFileSync(join(output, START_UP_SCRIPT), "utf8"));
  });

  test.describe("the app's package served on its own, as the app's web view shows it", () => {
    /** The house fonts lie outside the package, at the site's root: the app's part serves them or falls back. */
    const HOUSE_FONTS = "/resources/css/webfonts/";
    // Browsers refuse a module script that is not sent with a JavaScript type, so the chunks need
    // their entry here; an extension not listed is sent as plain bytes.
    const TYPES: Readonly<Record<string, string>> = {
      ".html": "text/html; charset=utf-8",
      ".js": "text/javascript; charset=utf-8",
      ".css": "text/css; charset=utf-8",
      ".png": "image/png",
      ".jpg": "image/jpeg",
    };
    let server: Server | undefined;
    let origin = "";

    test.beforeAll(async () => {
      const folder = join(output, APP_FOLDER);
      // The handler reads origin at request time, so it may be created before the address is
      // known.
      server = createServer((request, response) => {
        // request.url holds only path and query, so any base will do to make it parsable; only the
        // path is used.
        const path = decodeURIComponent(new URL(request.url ?? "/", "http://app").pathname);
        const file = join(folder, path);
        // A folder address gets 404 as well: no index page is substituted, so a page is reached
        // only by its full file name.
        if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
          response.statusCode = 404;
          response.end();
          return;
        }
        const type = TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream";
        response.setHeader("Content-Type", type);
        // The app's part replaces the token before the page is shown.
        response.end(file.endsWith(".html") ? withBaseUrl(readFileSync(file, "utf8"), origin) : readFileSync(file));
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((listening) => server?.listen(0, "127.0.0.1", listening));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    test.afterAll(async () => {
      // The callback runs only after open connections have ended, so the hook waits until the
      // server has really stopped.
      await new Promise((closed) => server?.close(closed));
    });

    test("each page loads every file from the package, each once, and its components start", async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const failed: string[] = [];
      const scripts: string[] = [];
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // This event reports requests that got no answer; an answer with status 404 counts as
      // finished and is caught by the response listener below.
      page.on("requestfailed", (request) => {
        if (!new URL(request.url()).pathname.startsWith(HOUSE_FONTS))
          failed.push(`${request.url()} (${request.failure()?.errorText})`);
      });
      page.on("response", (answer) => {
        const path = new URL(answer.url()).pathname;
        if (answer.status() >= 400 && !path.startsWith(HOUSE_FONTS)) failed.push(`${path} (${answer.status()})`);
        if (answer.request().resourceType() === "script") scripts.push(path);
      });
      for (const { file } of APP_PAGES) {
        // Emptied in place because the listener holds this same array. Each page is then judged
        // alone, as two pages may load the same chunk, while failed and errors collect over all
        // pages.
        scripts.length = 0;
        await page.goto(`${origin}/${file}`);
        if (file.startsWith("info/")) {
          await expect(page.locator(".image-slider")).toHaveClass(/\bis-init\b/);
          await expect(page.locator(".linklist")).toBeAttached();
          // The slider and the slide handler came from the package's chunks, each asked for once.
          expect(scripts.filter((path) => path.includes("/chunks/")).length).toBeGreaterThan(2);
          // Keeps a path that already stood earlier in the list: a, b, a yields a.
          expect(scripts.filter((path, index) => scripts.indexOf(path) !== index)).toEqual([]);
        }
      }
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });

    test("holds the chunks of its pages' modules only, not the site's", () => {
      const chunks = (folder: string) => readdirSync(folder).filter((file) => file.endsWith(".js"));
      const site = chunks(join(output, "resources/js/kiv/chunks"));
      const packaged = chunks(join(output, APP_FOLDER, "info/resources/js/kiv/chunks"));
      // This would also hold for an empty list; the checks for the slider and the slide handler
      // make sure there is something to compare.
      expect(packaged.every((file) => site.includes(file))).toBe(true);
      // The slider, the slide handler and the page extras with what they import; no diary, no forms.
      expect(packaged.some((file) => file.startsWith("ImageSlider-"))).toBe(true);
      expect(packaged.some((file) => file.startsWith("SlideHandler-"))).toBe(true);
      expect(packaged.filter((file) => /^(Diary|FoodSelect|Forum|Registration)/.test(file))).toEqual([]);
      // With 60 chunks on the site, at most 11 may be in the package.
      expect(packaged.length).toBeLessThan(site.length / 5);
    });
  });

  // Each pair registers a test of its own, so a failure names the library file concerned.
  for (const [file, library] of [
    ["resources/js/lib/jquery.js", "node_modules/jquery/dist/jquery.min.js"],
    ["resources/js/lib/handlebars.js", "node_modules/handlebars/dist/handlebars.min.js"],
  ] as const) {
    test(`the page global ${file} is the library's minified build`, () => {
      expect(readFileSync(join(output, file), "utf8")).toBe(readFileSync(join(ROOT, library), "utf8"));
    });
  }
});

test.describe("the demo site's preview", () => {
  let server: PreviewServer | undefined;
  let origin = "";

  test.beforeAll(async () => {
    const output = temporaryFolder("dist-demo");
    await buildSite("demo", output);
    // strictPort turns a requested port that is taken into an error instead of a silent move to
    // the next one.
    server = await preview({
      root: ROOT,
      logLevel: "error",
      build: { outDir: output },
      preview: { port: PREVIEW_PORT, strictPort: true, open: false },
    });
    // The port may have been chosen by the system, so it is read from the running server.
    const address = server.httpServer.address() as AddressInfo;
    origin = `http://127.0.0.1:${address.port}`;
  });

  test.afterAll(async () => {
    // A failed build leaves the server undefined; then there is nothing to close.
    await server?.close();
  });

  test("lists every demo page at the root address and at /demo/, each with its title and its line", async ({
    page,
    request,
  }) => {
    const root = await (await request.get(`${origin}/`)).text();
    const index = await request.get(`${origin}/demo/`);
    expect(index.status()).toBe(200);
    expect(await index.text()).toBe(root);

    await page.goto(`${origin}/`);
    // getAttribute returns the address as written, not completed with the origin, so it can be
    // compared with the site's paths.
    const items = await page.locator(".demo-pages li").evaluateAll((elements) =>
      elements.map((item) => ({
        address: item.querySelector("a")?.getAttribute("href") ?? "",
        title: item.querySelector("a")?.textContent ?? "",
        line: item.querySelector(".demo-description")?.textContent ?? "",
      })),
    );
    const demoItems = items.filter((item) => item.address.startsWith("/demo/"));
    // Sorted on both sides, since only completeness matters here; the app's pages below must also
    // come in the order of APP_PAGES.
    expect(demoItems.map((item) => item.address.replace("/demo/", "")).sort()).toEqual(demoPageFiles().sort());
    // The app's pages carry no description of their own: the list gives theirs.
    const appItems = items.filter((item) => item.address.startsWith(APP_ADDRESS));
    expect(appItems.map((item) => item.address)).toEqual(APP_PAGES.map(({ file }) => `${APP_ADDRESS}${file}`));
    expect(appItems.map((item) => item.line)).toEqual(APP_PAGES.map(({ description }) => description));
    // No entry may belong to neither group.
    expect(demoItems.length + appItems.length).toBe(items.length);
    for (const item of demoItems) {
      // The browser's own reading of the built page is what the list must show.
      const html = await (await request.get(`${origin}${item.address}`)).text();
      // DOMParser runs no scripts, so title and description are those of the served HTML, before
      // page code could change them.
      const head = await page.evaluate((text) => {
        const document = new DOMParser().parseFromString(text, "text/html");
        const description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
        return { title: document.title, line: description?.content.trim() ?? "" };
      }, html);
      expect({ title: item.title, line: item.line }).toEqual(head);
    }
    for (const item of appItems) {
      const html = await (await request.get(`${origin}${item.address}`)).text();
      expect(item.title).toBe(
        await page.evaluate((text) => new DOMParser().parseFromString(text, "text/html").title, html),
      );
    }
  });

  test("serves the app's package with the token replaced by its own address, and the information page slides", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${origin}/app/info/info_cd.html`);
    const list = page.locator(".linklist");
    await expect(list).toBeVisible();
    // The origin, with the port found at start, can only have come in when the page was served,
    // since the build does not know it.
    await expect(list.locator("a").first()).toHaveAttribute("href", `${origin}/info/mobile/topic/qz-news.html`);
    await expect(list.locator("a").last()).toHaveAttribute("href", "intern://imprint");
    await page.locator(".image-slider .dot").first().click();
    await expect(list).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("serves the demo's own pictures as they are", async ({ request }) => {
    const folder = join(ROOT, "demo/slider-pictures");
    // Reads the source folder at run time, so a picture added there is covered too.
    for (const file of readdirSync(folder)) {
      const answer = await request.get(`${origin}/demo/slider-pictures/${file}`);
      expect(answer.status(), file).toBe(200);
      expect((await answer.body()).equals(readFileSync(join(folder, file))), file).toBe(true);
    }
  });

  test("answers the stand-in's interface: a meal posted is listed for its day until the store is reset", async ({
    request,
  }) => {
    const day = "2026-03-02";
    // Lists the ids stored for the day and checks the status on every call, so an error answer
    // cannot pass for an empty day.
    const listed = async (): Promise<string[]> => {
      const answer = await request.get(`${origin}/api/diary/meal?date=${day}`);
      expect(answer.status()).toBe(200);
      const { entries } = (await answer.json()) as { entries: Array<{ uuid: string }> };
      return entries.map((meal) => meal.uuid);
    };
    const created = await request.post(`${origin}/api/diary/meal`, {
      data: { date: day, type: "MORNING", skipped: false },
    });
    expect(created.status()).toBe(201);
    // The new id is the last part of the Location header: /a/b/123 gives 123. Without the header
    // the result is empty, which the next line rejects.
    const id = created.headers().location?.split("/").pop() ?? "";
    expect(id).not.toBe("");
    expect(await listed()).toContain(id);

    expect((await request.post(`${origin}/api/diary/meal`, { data: { date: "kein Tag" } })).status()).toBe(400);
    expect((await request.post(`${origin}/__standin/reset`)).status()).toBe(204);
    expect(await listed()).not.toContain(id);
  });

  /** Opens a built page; `engines` then names every script answer so far that carried a template engine. */
  async function openCountingEngines(
    page: Page,
    address: string,
  ): Promise<{ engines: () => Promise<string[]>; errors: string[] }> {
    // Reading a body is asynchronous and the listener does not wait for it, so the pending results
    // are collected here and awaited in engines.
    const checks: Array<Promise<string | undefined>> = [];
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("response", (answer) => {
      if (answer.request().resourceType() !== "script") return;
      const path = new URL(answer.url()).pathname;
      checks.push(answer.text().then((text) => (text.includes(ENGINE_MARK) ? path : undefined)));
    });
    await page.goto(`${origin}${address}`);
    // Looks only at answers seen up to this call; a later call covers more. A path loaded twice is
    // listed twice, so a second copy shows in the result.
    const engines = async () => (await Promise.all(checks)).filter((path) => path !== undefined);
    return { engines, errors };
  }

  test("a page that carries the engine as a page global loads no second copy, and its template file comes from the stand-in", async ({
    page,
  }) => {
    const { engines, errors } = await openCountingEngines(page, "/demo/templates.html");
    await expect(page.locator("#templates-demo")).toHaveAttribute("data-started", "templates");
    // A rendered entry shows that the templates have run, so an engine fetched for them is already
    // counted below.
    await expect(page.locator("#meal-list li").first()).toBeVisible();
    await expect(page.locator("#greeting")).toHaveText("Hallo Anna!");
    expect(await engines()).toEqual([ENGINE_GLOBAL_ADDRESS]);
    expect(errors).toEqual([]);
  });

  test("a page without templates loads no engine at start; the loader fetches the bundled one once, before the helpers that need it", async ({
    page,
  }) => {
    const { engines, errors } = await openCountingEngines(page, "/demo/startup.html");
    await page.waitForFunction(() => typeof (window as unknown as LoaderGlobals).require === "function");
    // Checked before anything is required, so an engine found later must have been fetched on
    // demand.
    expect(await engines()).toEqual([]);
    // The promise is settled by the loader's callbacks, so evaluate returns the rendered text, or
    // fails if the loader reports an error.
    const rendered = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          type Renderer = { renderTemplate(text: string, data: unknown): string };
          // The callback renders only when all three are loaded. The template uses both helpers by
          // name, so their values are ignored and only their having been loaded matters.
          (window as unknown as LoaderGlobals).require?.(
            ["kiv/AMD/utils/ifCond", "kiv/AMD/Components/everyNth", "kiv/AMD/Components/TemplateHelper"],
            (_ifCond, _everyNth, helper) =>
              resolve(
                (helper as Renderer).renderTemplate(
                  '{{#everyNth items 2}}{{#ifCond isModZero "===" true}}|{{/ifCond}}{{name}}{{/everyNth}}',
                  { items: [{ name: "a" }, { name: "<b>" }, { name: "c" }] },
                ),
              ),
            reject,
          );
        }),
    );
    // With groups of two, the mark stands before the items at index 0 and 2: first |a, then the
    // second name with its angle brackets escaped, then |c.
    expect(rendered).toBe("|a&lt;b&gt;|c");
    const loaded = await engines();
    expect(loaded).toHaveLength(1);
    // An address in the chunk folder means the bundled engine; the page global would come from the
    // library folder.
    expect(loaded[0]).toMatch(new RegExp(`^${CHUNK_FOLDER}`));
    expect(errors).toEqual([]);
  });

  test("a page without the page global loads the bundled engine once and renders the stand-in's search answer", async ({
    page,
  }) => {
    const { engines, errors } = await openCountingEngines(page, "/demo/dialogs.html");
    await expect(page.locator("#dialog-demo")).toHaveAttribute("data-started", "dialogs");
    await page.click("#header .info-icon");
    const dialog = page.locator("#confirm-container #template-confirm-overlay");
    await dialog.locator("[name=name]").fill("hamburg");
    await dialog.locator(".button2", { hasText: "Suchen" }).click();
    await expect(dialog.locator(".pharmacy#apo-2001")).toContainText("Hafen-Apotheke");
    // Counted only after the search result is shown, when the engine that rendered it must have
    // arrived.
    const loaded = await engines();
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatch(new RegExp(`^${CHUNK_FOLDER}`));
    expect(errors).toEqual([]);
  });

  test("a page that demands a pharmacy choice opens the search at once, with the bundled engine in place", async ({
    page,
  }) => {
    const { engines, errors } = await openCountingEngines(page, "/demo/dialogs.html?apotheke=pflicht");
    const dialog = page.locator("#confirm-container #template-confirm-overlay");
    // No click comes first: the query in the address alone has to open the dialog.
    await expect(dialog.locator("[name=name]")).toBeVisible();
    expect(await engines()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
