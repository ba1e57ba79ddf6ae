import { defineConfig } from "vite";
import { sitePlugin } from "./demo/sitePlugin.ts";

export default defineConfig({
  plugins: [sitePlugin()],
  server: { port: 5173, host: "127.0.0.1" },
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
