// Builds the site and prints the raw and gzip size of the start-up script, of the page-global libraries the
// pages carry in their head, and of each chunk; then names every chunk that carries a copy of jQuery, which
// the pages already carry as a page global.
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = "dist";
const SCRIPT_FOLDERS = [join(DIST, "resources/js/kiv"), join(DIST, "resources/js/lib")];
const START_UP = "loaderWithWillow.js";
const LIBRARIES = "resources/js/lib/";
/** A message of jQuery's selector engine: every copy of jQuery carries it. */
const JQUERY_MARK = "Syntax error, unrecognized expression";

execSync("npx vite build --logLevel warn", { stdio: "inherit" });

function files(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
// The start-up script first, then the page globals, then the chunks from largest to smallest.
const rank = (row) => (row.file.endsWith(START_UP) ? 0 : row.file.startsWith(LIBRARIES) ? 1 : 2);
const rows = SCRIPT_FOLDERS.flatMap(files)
  .filter((path) => path.endsWith(".js"))
  .map((path) => {
    const source = readFileSync(path);
    return {
      file: relative(DIST, path),
      raw: source.length,
      gzip: gzipSync(source, { level: 9 }).length,
      jQuery: source.includes(JQUERY_MARK),
    };
  })
  .sort((a, b) => rank(a) - rank(b) || b.gzip - a.gzip);

const width = Math.max(...rows.map((row) => row.file.length));
console.log(`${"file".padEnd(width)}  ${"raw".padStart(9)}  ${"gzip".padStart(9)}`);
for (const row of rows)
  console.log(`${row.file.padEnd(width)}  ${kb(row.raw).padStart(9)}  ${kb(row.gzip).padStart(9)}`);

const copies = rows.filter((row) => row.jQuery && !row.file.startsWith(LIBRARIES)).map((row) => row.file);
console.log(`\nchunks with a second jQuery: ${copies.length === 0 ? "none" : copies.join(", ")}`);
