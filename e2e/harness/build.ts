import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

/**
 * Builds the harness page in e2e/harness/`name`/ (its index.html and main.ts, with the app's public folder)
 * into a new temporary folder and returns the folder, for a sample service to serve as its app.
 */
export async function buildHarness(name: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `sevaro-${name}-harness-`));
  await build({
    configFile: false,
    root: join(import.meta.dirname, name),
    publicDir: join(import.meta.dirname, "..", "..", "public"),
    base: "/",
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
