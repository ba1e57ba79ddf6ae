/**
 * Serves and builds the site as the service would: the page-global libraries under /resources/js/lib/ and
 * the start-up script under /resources/js/kiv/, and the phone app's own pages as the app's package in app/.
 * With `demo` on (the dev server, the unit tests, the demo build and its preview) it adds the demo
 * components' module tables, the demo pages with their list, and the stand-in server; with `demo` off (the
 * production build) the output holds the system alone.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, extname, join, resolve } from "node:path";
import type { Connect, Logger, Plugin, Rolldown } from "vite";
import {
  COMPONENT_NAME_ATTRIBUTE,
  COMPONENT_ROOT,
  PAGE_EXTRAS,
  PAGE_EXTRAS_ON_DEMAND,
} from "../src/framework/entryModuleNames.ts";
import type { StandInServer } from "./server/StandInServer";

const ROOT = resolve(import.meta.dirname, "..");
export const JQUERY_ADDRESS = "/resources/js/lib/jquery.js";
export const LOADER_ADDRESS = "/resources/js/kiv/loaderWithWillow.js";
export const LOADER_SOURCE = "/src/framework/loaderWithWillow.ts";
export const RESET_ADDRESS = "/__standin/reset";
/** The template engine as a page global, for pages that carry plain page scripts needing it. */
export const TEMPLATE_ENGINE_ADDRESS = "/resources/js/lib/handlebars.js";
/** The page-script copy of the `ifCond` template helper, a plain script without module syntax. */
export const IF_COND_ADDRESS = "/resources/js/kiv/ui/ifCond.js";
/** The page-script form of the dialog service, a plain script that places `kiv.Overlay`. */
export const OVERLAY_PAGE_SCRIPT_ADDRESS = "/resources/js/kiv/ui/overlay.js";
/** The plain page scripts the site serves, each bundled on its own from its entry. */
export const PAGE_SCRIPTS: ReadonlyArray<{ address: string; entry: string }> = [
  { address: IF_COND_ADDRESS, entry: "src/framework/ifCondPageScript.ts" },
  { address: OVERLAY_PAGE_SCRIPT_ADDRESS, entry: "src/framework/overlayPageScript.ts" },
  { address: "/resources/js/kiv/ui/portalPlugins.js", entry: "src/content/portal/portalPlugins.ts" },
  { address: "/resources/js/kiv/ui/linklistdrilldown.js", entry: "src/content/portal/linklistdrilldown.ts" },
  { address: "/resources/js/kiv/ui/custom.js", entry: "src/content/portal/custom.ts" },
];
export const DEMO_INDEX_ADDRESS = "/demo/";
const DEMO_INDEX_FILE = "demo/index.html";
/** Every page links the demo's one style sheet; the list of pages does too. */
export const DEMO_STYLE_SHEET_ADDRESS = "/demo/demo.css";
/** The page-global libraries: the sites serve the libraries' own minified builds. */
export const PAGE_GLOBAL_LIBRARIES: ReadonlyArray<{ address: string; file: string }> = [
  { address: JQUERY_ADDRESS, file: "node_modules/jquery/dist/jquery.min.js" },
  { address: TEMPLATE_ENGINE_ADDRESS, file: "node_modules/handlebars/dist/handlebars.min.js" },
];
const DEMO_FOLDER = join(ROOT, "demo");
/** The system's stand-in for tables that a site adds; the demo puts its own tables there. */
const EXTRA_TABLES_FILE = join(ROOT, "src/framework/extraModuleTables.ts");
const DEMO_TABLES_FILE = join(DEMO_FOLDER, "moduleTables.ts");
const STAND_IN_MODULE = "/demo/server/index.ts";
const STAND_IN_REQUEST_MODULE = "/demo/server/StandInServer.ts";

/**
 * The phone app's own pages, from src/pages/: served below /app/ as the app's web view shows them (the
 * base-address token replaced by the serving site's address, the pages' relative `resources` beside them)
 * and written by every build to the folder app/ of the output as the app's package, token kept, since the
 * app's native part replaces it.
 */
export const APP_ADDRESS = "/app/";
export const APP_FOLDER = "app";
export const BASE_URL_TOKEN = "@@BASE_URL@@";
const APP_SOURCES = join(ROOT, "src/pages");
/** The app's page folders; everything in them goes into the package beside the pages. */
const APP_PAGE_FOLDERS = ["info", "QZTutorial"] as const;
/** Where the information pages' relative `resources` lie in the package. */
export const APP_RESOURCES_FOLDER = "info/resources/";
/** The site's resources that the app's pages use (folders with all their files), below public/resources/. */
const APP_RESOURCE_SOURCES = [
  "css/mobile.base.css",
  "css/info.css",
  "css/sprites.css",
  "images/info/mobile",
  "images/sprites",
] as const;
const PUBLIC_RESOURCES = join(ROOT, "public/resources");
/** The start-up script, copied into the package with the chunks that the app's pages load, beside it as on the site. */
const START_UP_FOLDER = "resources/js/kiv";
const START_UP_FILE = "loaderWithWillow.js";
const SYSTEM_SOURCES = join(ROOT, "src");
/** A module table's entry: its public id (or the constant naming it), then the first file its loader imports. */
const TABLE_ENTRY = /(?:"([\w./-]+)"|\[(\w+)\]):\s*\{[^{}]*?import\("([^"]+)"\)/g;
const TABLE_CONSTANT = /const (\w+) = "([^"]+)"/g;

export interface AppPage {
  file: string;
  /** The list of pages' line on the page: the app's pages carry no description of their own. */
  description: string;
}

export const APP_PAGES: readonly AppPage[] = [
  {
    file: "info/info_a.html",
    description: "Informationsseite der App, Fassung info_a: beginnt auf der ersten Folie, die vierte hat sechs Links.",
  },
  {
    file: "info/info_cd.html",
    description: "Informationsseite der App, Fassung info_cd: beginnt auf der Informationsfolie mit acht Links.",
  },
  {
    file: "QZTutorial/tutorial.html",
    description: "Die Anleitung der App: Methode, Tagebuch und Auswertung in Bildern.",
  },
];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".css": "text/css; charset=utf-8",
};

/** The app's page as the app's native part completes it: the token becomes the site's address. */
export function withBaseUrl(html: string, baseUrl: string): string {
  return html.replaceAll(BASE_URL_TOKEN, baseUrl.replace(/\/+$/, ""));
}

/** The site's address of a file that an information page asks for below its `resources`, if it is one. */
export function appResourceAddress(path: string): string | undefined {
  const prefix = `${APP_ADDRESS}${APP_RESOURCES_FOLDER}`;
  return path.startsWith(prefix) ? `/resources/${path.slice(prefix.length)}` : undefined;
}

function filesIn(folder: string, prefix = ""): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesIn(path, `${prefix}${name}/`) : [`${prefix}${name}`];
    });
}

/** The package's own files (pages and what lies beside them), relative to src/pages/. */
export function appPageFiles(): string[] {
  return APP_PAGE_FOLDERS.flatMap((folder) =>
    readdirSync(join(APP_SOURCES, folder))
      .filter((name) => statSync(join(APP_SOURCES, folder, name)).isFile())
      .sort()
      .map((name) => `${folder}/${name}`),
  );
}

/** The site's resources that go into the package, relative to public/resources/. */
export function appResourceFiles(): string[] {
  return APP_RESOURCE_SOURCES.flatMap((source) => {
    const path = join(PUBLIC_RESOURCES, source);
    return statSync(path).isDirectory() ? filesIn(path, `${source}/`) : [source];
  });
}

/** The system's module tables read as text: each public id with the source file its loader imports. */
export function tableSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const tables = filesIn(SYSTEM_SOURCES).filter((file) => /(^|\/)(modules|[\w-]+\.modules)\.ts$/.test(file));
  for (const table of tables) {
    const path = join(SYSTEM_SOURCES, table);
    const text = readFileSync(path, "utf8");
    const constants = new Map([...text.matchAll(TABLE_CONSTANT)].map(([, name, value]) => [name, value]));
    for (const [, id, constant, target] of text.matchAll(TABLE_ENTRY)) {
      const source = resolve(dirname(path), target ?? "");
      sources.set(id ?? constants.get(constant ?? "") ?? "", existsSync(`${source}.ts`) ? `${source}.ts` : source);
    }
  }
  return sources;
}

/** The module ids that the app's pages start: the components they name, the page extras and what those load later. */
export function appModuleIds(): string[] {
  const named = appPageFiles()
    .filter((file) => file.endsWith(".html"))
    .flatMap((file) => [
      ...readFileSync(join(APP_SOURCES, file), "utf8").matchAll(
        new RegExp(`${COMPONENT_NAME_ATTRIBUTE}="([^"]+)"`, "g"),
      ),
    ])
    .map(([, name]) => `${COMPONENT_ROOT}${name}`);
  return [...new Set([...named, ...PAGE_EXTRAS, ...PAGE_EXTRAS_ON_DEMAND])];
}

/**
 * The chunks that the app's pages load: those holding the modules they start, with every chunk that those import,
 * at once or later. Throws when a module has no table entry or no chunk, so the package never silently lacks one.
 */
export function appChunks(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
  const sources = tableSources();
  const wanted: string[] = [];
  for (const id of appModuleIds()) {
    const source = sources.get(id);
    const holder = source && chunks.find((chunk) => !chunk.isEntry && chunk.moduleIds.includes(source));
    if (!holder) throw new Error(`The app's package needs the module "${id}", which no chunk of the build holds`);
    wanted.push(holder.fileName);
  }
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const packaged = new Set<string>();
  while (wanted.length > 0) {
    const name = wanted.pop() ?? "";
    const chunk = byName.get(name);
    if (!chunk || chunk.isEntry || packaged.has(name)) continue;
    packaged.add(name);
    wanted.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return [...packaged].sort();
}

/** The source of an address below /app/ that is one of the package's own files. */
function appSourceFile(path: string): string | undefined {
  if (!path.startsWith(APP_ADDRESS)) return undefined;
  const file = decodeURIComponent(path.slice(APP_ADDRESS.length));
  return appPageFiles().includes(file) ? join(APP_SOURCES, file) : undefined;
}

function sendAppFile(response: ServerResponse, file: string, baseUrl: string): void {
  const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
  response.setHeader("Content-Type", type);
  response.end(extname(file) === ".html" ? withBaseUrl(readFileSync(file, "utf8"), baseUrl) : readFileSync(file));
}

/** The address the request came to, as a page would name its own site. */
function requestOrigin(request: IncomingMessage): string {
  return `http://${request.headers.host ?? "localhost"}`;
}

function pageScriptByAddress(path: string): string | undefined {
  return PAGE_SCRIPTS.find((script) => script.address === path)?.entry;
}

function libraryByAddress(path: string): string | undefined {
  return PAGE_GLOBAL_LIBRARIES.find((library) => library.address === path)?.file;
}

function rootFile(file: string): string {
  return readFileSync(join(ROOT, file), "utf8");
}

/** Bundles a page script on its own, as one plain script that runs without the module loader. */
async function pageScriptSource(entry: string, minify: boolean): Promise<string> {
  const { build } = await import("vite");
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2022",
      minify,
      lib: { entry: join(ROOT, entry), formats: ["iife"], name: "pageScript", fileName: () => "pageScript.js" },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((file) => file.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`The page script ${entry} produced no code`);
}

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", "#39": "'" };

function decodeEntities(html: string): string {
  return html.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_match, name: string) => ENTITIES[name] ?? "");
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export interface DemoPage {
  file: string;
  /** Where the list links the page; a demo page's address follows from its file. */
  address?: string;
  /** The page's title and its one line on what it shows, as plain text. */
  title: string;
  description: string;
}

/** Reads what the list of pages shows of a page from its head. */
export function describePage(file: string, html: string): DemoPage {
  const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1]?.trim();
  const meta = /<meta\s[^>]*name=["']description["'][^>]*>/i.exec(html)?.[0] ?? "";
  const description = /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta);
  return {
    file,
    title: title ? decodeEntities(title) : file,
    description: decodeEntities(description?.[1] ?? description?.[2] ?? "").trim(),
  };
}

function demoFiles(extension: string): string[] {
  return readdirSync(DEMO_FOLDER)
    .filter((file) => file.endsWith(extension) && file !== "index.html")
    .sort();
}

/** Folders of the demo's own pictures, served and built below /demo/ as they are. */
const DEMO_ASSET_FOLDERS = ["slider-pictures"] as const;

function demoAssetFiles(): string[] {
  return DEMO_ASSET_FOLDERS.flatMap((folder) =>
    readdirSync(join(DEMO_FOLDER, folder))
      .sort()
      .map((file) => `${folder}/${file}`),
  );
}

function demoPages(): DemoPage[] {
  const demo = demoFiles(".html").map((file) => describePage(file, readFileSync(join(DEMO_FOLDER, file), "utf8")));
  const app = APP_PAGES.map(({ file, description }) => ({
    ...describePage(file, readFileSync(join(APP_SOURCES, file), "utf8")),
    description,
    address: `${APP_ADDRESS}${file}`,
  }));
  return [...demo, ...app];
}

export function indexPage(pages: readonly DemoPage[]): string {
  // The page texts are read as plain text and escaped again, so a title cannot bring markup along.
  const items = pages
    .map(({ file, address, title, description }) => {
      const line = description ? ` <span class="demo-description">${escapeHtml(description)}</span>` : "";
      const href = address ?? `${DEMO_INDEX_ADDRESS}${encodeURI(file)}`;
      return `      <li><a href="${escapeHtml(href)}">${escapeHtml(title)}</a>${line}</li>`;
    })
    .join("\n");
  return `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="description" content="Die Demoseiten des Veltamo-Frontends mit ihrem Ersatzserver">
    <title>Veltamo: Demoseiten</title>
    <link rel="stylesheet" href="${DEMO_STYLE_SHEET_ADDRESS}">
  </head>
  <body>
    <h1>Demoseiten</h1>
    <ul class="demo-pages">
${items}
    </ul>
  </body>
</html>
`;
}

/** The body byte for byte: an uploaded file must reach the stand-in as it was sent. */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolveBody(Buffer.concat(chunks)));
    request.on("error", rejectBody);
  });
}

interface StandIn {
  server: StandInServer;
  createRequest: typeof import("./server/StandInServer")["createRequest"];
}

/** How a server reaches the stand-in: the dev server through its own module graph, the preview apart. */
type StandInLoader = () => Promise<StandIn>;

async function answer(load: StandInLoader, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const { server: stand, createRequest } = await load();
  const url = new URL(request.url ?? "/", "http://localhost");
  const body = await readBody(request);
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const result = await stand.handle(createRequest(request.method ?? "GET", url, headers, body));
  if (!result) return false;
  if (result.delay) await new Promise((wait) => setTimeout(wait, result.delay));
  response.statusCode = result.status ?? 200;
  for (const [name, value] of Object.entries(result.headers ?? {})) response.setHeader(name, value);
  if (result.body === undefined) {
    response.end();
  } else if (result.body instanceof Uint8Array) {
    if (!response.hasHeader("Content-Type")) response.setHeader("Content-Type", "application/octet-stream");
    response.end(result.body);
  } else if (typeof result.body === "string") {
    if (!response.hasHeader("Content-Type")) response.setHeader("Content-Type", "text/plain; charset=utf-8");
    response.end(result.body);
  } else {
    response.setHeader("Content-Type", "application/json; charset=utf-8");
    response.end(JSON.stringify(result.body));
  }
  return true;
}

function standInMiddleware(load: StandInLoader, logger: Logger): Connect.NextHandleFunction {
  return (request, response, next) => {
    answer(load, request, response).then(
      (answered) => {
        if (!answered) next();
      },
      (error: unknown) => {
        logger.error(`stand-in server: ${String(error)}`);
        response.statusCode = 500;
        response.end("stand-in server failed");
      },
    );
  };
}

function isRoot(request: IncomingMessage): boolean {
  return (request.url ?? "/").split("?")[0] === "/";
}

function sendPage(response: ServerResponse, html: string): void {
  response.setHeader("Content-Type", "text/html; charset=utf-8");
  response.end(html);
}

/** The stand-in for the preview of the built site, loaded once, outside any dev server. */
function previewStandIn(): StandInLoader {
  let loading: Promise<StandIn> | undefined;
  const load = async (): Promise<StandIn> => {
    const { runnerImport } = await import("vite");
    const options = { configFile: false as const, root: ROOT, logLevel: "silent" as const };
    const [index, requests] = await Promise.all([
      runnerImport<{ standInServer: StandInServer }>(STAND_IN_MODULE, options),
      runnerImport<typeof import("./server/StandInServer")>(STAND_IN_REQUEST_MODULE, options),
    ]);
    return { server: index.module.standInServer, createRequest: requests.module.createRequest };
  };
  return () => {
    loading ??= load();
    return loading;
  };
}

/** Adds the address of the list of demo pages to what the server prints when it starts. */
function printIndexAddress(server: { printUrls(): void; resolvedUrls: { local: string[] } | null }, logger: Logger) {
  const printUrls = server.printUrls.bind(server);
  server.printUrls = () => {
    printUrls();
    const base = server.resolvedUrls?.local[0];
    if (base) logger.info(`  Demoseiten: ${new URL(DEMO_INDEX_ADDRESS, base).href}`);
  };
}

export interface SitePluginOptions {
  /** Serve the list of demo pages at "/" (off where another tool owns the root, as the test runner does). */
  index?: boolean;
  /** Add the demo components, pages and stand-in server; off for the production build. */
  demo?: boolean;
}

export function sitePlugin(options: SitePluginOptions = {}): Plugin[] {
  const servesIndexAtRoot = options.index ?? true;
  const demo = options.demo ?? true;
  const demoTables: Plugin = {
    name: "veltamo-demo-module-tables",
    // Ahead of the core resolver, which would otherwise find the system's empty table first.
    enforce: "pre",
    async resolveId(id, importer) {
      if (!demo || !id.endsWith("extraModuleTables")) return undefined;
      const resolved = await this.resolve(id, importer, { skipSelf: true });
      return resolved?.id === EXTRA_TABLES_FILE ? DEMO_TABLES_FILE : undefined;
    },
  };
  const site: Plugin = {
    name: "veltamo-site",
    resolveId(id) {
      return id === LOADER_ADDRESS ? join(ROOT, LOADER_SOURCE) : undefined;
    },
    configureServer(server) {
      if (demo) printIndexAddress(server, server.config.logger);
      const standIn: StandInLoader = async () => {
        const module = (await server.ssrLoadModule(STAND_IN_MODULE)) as { standInServer: StandInServer };
        const requests = (await server.ssrLoadModule(
          STAND_IN_REQUEST_MODULE,
        )) as typeof import("./server/StandInServer");
        return { server: module.standInServer, createRequest: requests.createRequest };
      };
      const answerStandIn = standInMiddleware(standIn, server.config.logger);
      server.middlewares.use((request, response, next) => {
        let path = (request.url ?? "/").split("?")[0] ?? "/";
        // The information pages' relative resources are the site's own, as in the app's package.
        const resource = appResourceAddress(path);
        if (resource) {
          request.url = resource;
          path = resource;
        }
        const library = libraryByAddress(path);
        if (library) {
          response.setHeader("Content-Type", "text/javascript; charset=utf-8");
          response.end(rootFile(library));
          return;
        }
        const pageScript = pageScriptByAddress(path);
        if (pageScript) {
          pageScriptSource(pageScript, false).then(
            (code) => {
              response.setHeader("Content-Type", "text/javascript; charset=utf-8");
              response.end(code);
            },
            (error: unknown) => next(error),
          );
          return;
        }
        if (path === LOADER_ADDRESS) {
          request.url = LOADER_SOURCE;
          next();
          return;
        }
        if (!demo) {
          next();
          return;
        }
        // The root address shows the list of pages too, so that the printed address opens it.
        if ((servesIndexAtRoot && path === "/") || path === DEMO_INDEX_ADDRESS || path === `/${DEMO_INDEX_FILE}`) {
          sendPage(response, indexPage(demoPages()));
          return;
        }
        const appFile = appSourceFile(path);
        if (appFile) {
          sendAppFile(response, appFile, requestOrigin(request));
          return;
        }
        answerStandIn(request, response, next);
      });
    },
    configurePreviewServer(server) {
      // The built files come from the output folder; only the root address and the stand-in are answered here.
      if (!demo) return;
      printIndexAddress(server, server.config.logger);
      const output = resolve(server.config.root, server.config.build.outDir);
      const builtIndex = join(output, DEMO_INDEX_FILE);
      const answerStandIn = standInMiddleware(previewStandIn(), server.config.logger);
      server.middlewares.use((request, response, next) => {
        if (isRoot(request)) {
          sendPage(response, readFileSync(builtIndex, "utf8"));
          return;
        }
        // The package keeps the token for the app; served here, the page names the preview's address.
        const path = (request.url ?? "/").split("?")[0] ?? "/";
        const builtAppPage = join(output, decodeURIComponent(path));
        if (
          path.startsWith(APP_ADDRESS) &&
          path.endsWith(".html") &&
          builtAppPage.startsWith(output) &&
          existsSync(builtAppPage)
        ) {
          sendAppFile(response, builtAppPage, requestOrigin(request));
          return;
        }
        answerStandIn(request, response, next);
      });
    },
    writeBundle(output, bundle) {
      // The start-up script and its chunks exist only once written; the package gets a copy of them.
      if (!output.dir) return;
      const startUp = join(output.dir, START_UP_FOLDER, START_UP_FILE);
      if (!existsSync(startUp)) return;
      const packaged = join(output.dir, APP_FOLDER, APP_RESOURCES_FOLDER);
      for (const file of [`${START_UP_FOLDER}/${START_UP_FILE}`, ...appChunks(bundle)]) {
        const target = join(packaged, file.slice("resources/".length));
        mkdirSync(dirname(target), { recursive: true });
        cpSync(join(output.dir, file), target);
      }
    },
    async generateBundle() {
      for (const { address, file } of PAGE_GLOBAL_LIBRARIES) {
        this.emitFile({ type: "asset", fileName: address.slice(1), source: rootFile(file) });
      }
      for (const { address, entry } of PAGE_SCRIPTS) {
        this.emitFile({ type: "asset", fileName: address.slice(1), source: await pageScriptSource(entry, true) });
      }
      // The app's package: its pages as they are, the site's resources that they use beside them.
      for (const file of appPageFiles()) {
        this.emitFile({
          type: "asset",
          fileName: `${APP_FOLDER}/${file}`,
          source: readFileSync(join(APP_SOURCES, file)),
        });
      }
      const resources = `${APP_FOLDER}/${APP_RESOURCES_FOLDER}`;
      for (const file of appResourceFiles()) {
        this.emitFile({
          type: "asset",
          fileName: `${resources}${file}`,
          source: readFileSync(join(PUBLIC_RESOURCES, file)),
        });
      }
      for (const { address, file } of PAGE_GLOBAL_LIBRARIES.filter(({ address }) => address === JQUERY_ADDRESS)) {
        this.emitFile({
          type: "asset",
          fileName: `${resources}${address.slice("/resources/".length)}`,
          source: rootFile(file),
        });
      }
      if (!demo) return;
      this.emitFile({ type: "asset", fileName: DEMO_INDEX_FILE, source: indexPage(demoPages()) });
      // The pages and the demo's style sheets go out as they are: they name only the site's own addresses.
      for (const file of [...demoFiles(".html"), ...demoFiles(".css"), ...demoAssetFiles()]) {
        this.emitFile({ type: "asset", fileName: `demo/${file}`, source: readFileSync(join(DEMO_FOLDER, file)) });
      }
    },
  };
  return [demoTables, site];
}
