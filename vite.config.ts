import { defineConfig, type Plugin } from "vite";
import { sitePlugin } from "./demo/sitePlugin.ts";

/** The mode of the demo site's build (`vite build --mode demo`); the dev server and the preview serve it too. */
export const DEMO_MODE = "demo";
export const PRODUCTION_FOLDER = "dist";
export const DEMO_FOLDER = "dist-demo";

/**
 * The libraries and jQuery UI parts that the modules import. Named up front, the dev server bundles them before
 * the first page asks; discovered on the way, they would make it reload that page (or a running test).
 */
export const PREBUNDLED_LIBRARIES = [
  "knockout",
  "handlebars",
  "js-cookie",
  "date-fns",
  "planck",
  "jquery-ui/ui/data",
  "jquery-ui/ui/effect",
  "jquery-ui/ui/effects/effect-slide",
  "jquery-ui/ui/focusable",
  "jquery-ui/ui/keycode",
  "jquery-ui/ui/position",
  "jquery-ui/ui/scroll-parent",
  "jquery-ui/ui/tabbable",
  "jquery-ui/ui/unique-id",
  "jquery-ui/ui/vendor/jquery-color/jquery.color",
  "jquery-ui/ui/version",
  "jquery-ui/ui/widget",
  "jquery-ui/ui/widgets/accordion",
  "jquery-ui/ui/widgets/autocomplete",
  "jquery-ui/ui/widgets/button",
  "jquery-ui/ui/widgets/dialog",
  "jquery-ui/ui/widgets/menu",
  "jquery-ui/ui/widgets/mouse",
  "jquery-ui/ui/widgets/slider",
  "jquery-ui/ui/widgets/sortable",
  "jquery-ui/ui/widgets/tabs",
  "jquery-ui/ui/widgets/tooltip",
  "jquery-validation",
  "jquery-validation/dist/additional-methods.js",
] as const;

/**
 * Library files whose CommonJS branch asks for "jquery" (the validation library, the widget kit's colour part):
 * they must be handed the page's copy.
 */
const PAGE_JQUERY_IMPORTERS = /[\\/]node_modules[\\/](jquery-validation|jquery-ui)[\\/]/;
const PAGE_JQUERY_MODULE = "\0page-global-jquery";

/**
 * Answers those files' `require("jquery")` with the page-global jQuery, so that their rules and animations attach
 * to the one copy the page carries instead of a second one bundled beside it. Used by the build and, through
 * `optimizeDeps`, by the dev server's pre-bundling.
 */
export function pageGlobalJQuery(): Plugin {
  return {
    name: "veltamo:page-global-jquery",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "jquery" && importer !== undefined && PAGE_JQUERY_IMPORTERS.test(importer)) {
        return PAGE_JQUERY_MODULE;
      }
      return null;
    },
    load(id) {
      if (id !== PAGE_JQUERY_MODULE) return null;
      return `if (typeof window.jQuery !== "function") throw new Error("The page must load jQuery as a page global before this library");
module.exports = window.jQuery;`;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // The production build holds the system alone; everything that serves pages to a person shows the demo.
  const demo = command === "serve" || mode === DEMO_MODE;
  return {
    plugins: [pageGlobalJQuery(), sitePlugin({ demo })],
    server: { port: 5173, host: "127.0.0.1" },
    preview: { port: 4173, host: "127.0.0.1" },
    // Pre-bundled up front, so that a page's first use of a library does not make the dev server reload it.
    optimizeDeps: { include: [...PREBUNDLED_LIBRARIES], rolldownOptions: { plugins: [pageGlobalJQuery()] } },
    // A script names the files it loads relative to itself, its preloads too, so that the start-up script and its
    // chunks work wherever they lie together: below the site's root and in the phone app's package alike.
    experimental: {
      renderBuiltUrl: (_file: string, { hostType }: { hostType: string }) =>
        hostType === "js" ? { relative: true } : undefined,
    },
    build: {
      outDir: demo ? DEMO_FOLDER : PRODUCTION_FOLDER,
      emptyOutDir: true,
      target: "es2022",
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { loaderWithWillow: "src/framework/loaderWithWillow.ts" },
        preserveEntrySignatures: false,
        output: {
          entryFileNames: "resources/js/kiv/loaderWithWillow.js",
          chunkFileNames: "resources/js/kiv/chunks/[name]-[hash].js",
          assetFileNames: "resources/css/[name]-[hash][extname]",
        },
      },
    },
  };
});
