import { defineConfig } from "vite";
import { sitePlugin } from "./demo/sitePlugin.ts";

export default defineConfig({
  plugins: [sitePlugin()],
  server: { port: 5173, host: "127.0.0.1" },
  // Pre-bundled up front, so that a page's first use of a library does not make the dev server reload it.
  optimizeDeps: { include: ["knockout", "handlebars", "js-cookie", "date-fns"] },
  build: {
    outDir: "dist",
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
});
