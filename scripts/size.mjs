// Builds the site and prints the gzip size of the start-up script and of each chunk.
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = "dist";
const SCRIPTS = join(DIST, "resources/js/kiv");

execSync("npx vite build --logLevel warn", { stdio: "inherit" });

function files(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const rows = files(SCRIPTS)
  .filter((path) => path.endsWith(".js"))
  .map((path) => {
    const source = readFileSync(path);
    return { file: relative(DIST, path), raw: source.length, gzip: gzipSync(source, { level: 9 }).length };
  })
  .sort((a, b) =>
    a.file.endsWith("loaderWithWillow.js") ? -1 : b.file.endsWith("loaderWithWillow.js") ? 1 : b.gzip - a.gzip,
  );

const width = Math.max(...rows.map((row) => row.file.length));
console.log(`${"file".padEnd(width)}  ${"raw".padStart(9)}  ${"gzip".padStart(9)}`);
for (const row of rows)
  console.log(`${row.file.padEnd(width)}  ${kb(row.raw).padStart(9)}  ${kb(row.gzip).padStart(9)}`);
