/**
 * Serves and builds the site as the service would: the DOM library under /resources/js/lib/, the start-up
 * script under /resources/js/kiv/, the demo pages, and, in the dev server, the stand-in server.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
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
const IF_COND_SOURCE = "src/framework/ifCondPageScript.ts";
const DEMO_FOLDER = join(ROOT, "demo");

function jquerySource(): string {
  return readFileSync(join(ROOT, "node_modules/jquery/dist/jquery.js"), "utf8");
}

function templateEngineSource(): string {
  return readFileSync(join(ROOT, "node_modules/handlebars/dist/handlebars.js"), "utf8");
}

/** Bundles a page script on its own, as one plain script that runs without the module loader. */
async function pageScriptSource(entry: string): Promise<string> {
  const { build } = await import("vite");
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2022",
      minify: false,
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

function demoPages(): Array<{ file: string; title: string }> {
  return readdirSync(DEMO_FOLDER)
    .filter((file) => file.endsWith(".html") && file !== "index.html")
    .sort()
    .map((file) => {
      const html = readFileSync(join(DEMO_FOLDER, file), "utf8");
      const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? file;
      return { file, title };
    });
}

function indexPage(): string {
  const items = demoPages()
    .map(({ file, title }) => `      <li><a href="/demo/${file}">${title}</a></li>`)
    .join("\n");
  return `<!doctype html>
<html lang="de">
  <head><meta charset="utf-8"><title>Veltamo: Demoseiten</title></head>
  <body>
    <h1>Demoseiten</h1>
    <ul>
${items}
    </ul>
  </body>
</html>
`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    request.on("error", rejectBody);
  });
}

async function answer(server: ViteDevServer, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const module = (await server.ssrLoadModule("/demo/server/index.ts")) as { standInServer: StandInServer };
  const { createRequest } = (await server.ssrLoadModule(
    "/demo/server/StandInServer.ts",
  )) as typeof import("./server/StandInServer");
  const stand = module.standInServer;
  const url = new URL(request.url ?? "/", "http://localhost");
  if (url.pathname === RESET_ADDRESS && request.method === "POST") {
    stand.reset();
    response.statusCode = 204;
    response.end();
    return true;
  }
  const text = await readBody(request);
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const result = await stand.handle(createRequest(request.method ?? "GET", url, headers, text));
  if (!result) return false;
  if (result.delay) await new Promise((wait) => setTimeout(wait, result.delay));
  response.statusCode = result.status ?? 200;
  for (const [name, value] of Object.entries(result.headers ?? {})) response.setHeader(name, value);
  if (result.body === undefined) {
    response.end();
  } else if (typeof result.body === "string") {
    if (!response.hasHeader("Content-Type")) response.setHeader("Content-Type", "text/plain; charset=utf-8");
    response.end(result.body);
  } else {
    response.setHeader("Content-Type", "application/json; charset=utf-8");
    response.end(JSON.stringify(result.body));
  }
  return true;
}

export interface SitePluginOptions {
  /** Serve the list of demo pages at "/" (off where another tool owns the root, as the test runner does). */
  index?: boolean;
}

export function sitePlugin(options: SitePluginOptions = {}): Plugin {
  const servesIndexAtRoot = options.index ?? true;
  return {
    name: "veltamo-site",
    resolveId(id) {
      return id === LOADER_ADDRESS ? join(ROOT, LOADER_SOURCE) : undefined;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "/").split("?")[0];
        if (path === JQUERY_ADDRESS) {
          response.setHeader("Content-Type", "text/javascript; charset=utf-8");
          response.end(jquerySource());
          return;
        }
        if (path === TEMPLATE_ENGINE_ADDRESS) {
          response.setHeader("Content-Type", "text/javascript; charset=utf-8");
          response.end(templateEngineSource());
          return;
        }
        if (path === IF_COND_ADDRESS) {
          pageScriptSource(IF_COND_SOURCE).then(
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
        if ((servesIndexAtRoot && path === "/") || path === "/demo/" || path === "/demo/index.html") {
          response.setHeader("Content-Type", "text/html; charset=utf-8");
          response.end(indexPage());
          return;
        }
        answer(server, request, response).then(
          (answered) => {
            if (!answered) next();
          },
          (error: unknown) => {
            server.config.logger.error(`stand-in server: ${String(error)}`);
            response.statusCode = 500;
            response.end("stand-in server failed");
          },
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: JQUERY_ADDRESS.slice(1), source: jquerySource() });
      this.emitFile({ type: "asset", fileName: TEMPLATE_ENGINE_ADDRESS.slice(1), source: templateEngineSource() });
      this.emitFile({
        type: "asset",
        fileName: IF_COND_ADDRESS.slice(1),
        source: await pageScriptSource(IF_COND_SOURCE),
      });
      this.emitFile({ type: "asset", fileName: "demo/index.html", source: indexPage() });
      for (const { file } of demoPages()) {
        this.emitFile({
          type: "asset",
          fileName: `demo/${file}`,
          source: readFileSync(join(DEMO_FOLDER, file), "utf8"),
        });
      }
    },
  };
}
