/**
 * Copies the WebAssembly build of SQLite that the browser's database engine loads (the sql.js 1.12 runtime that the
 * web build bundles, installed through the npm alias "sql.js-wasm-1.12"; a runtime fails with a LinkError on the
 * wasm of another release) to public/assets/, where the web build serves it as /assets/sql-wasm.wasm. The file is
 * not kept in git. Runs after `npm install`; safe to run again.
 */
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = join(root, "node_modules", "sql.js-wasm-1.12", "dist", "sql-wasm.wasm");
const target = join(root, "public", "assets", "sql-wasm.wasm");

if (!existsSync(source)) {
  console.error(`copy-wasm: ${source} is missing; run npm install`);
  process.exit(1);
}
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy-wasm: ${target}`);
