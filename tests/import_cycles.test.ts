/*
 * Fails when modules under src/ import each other in a circle. The sources are read as text, their
 * relative .ts and .tsx specifiers become a map from absolute path to absolute targets, and a
 * depth-first walk over that map returns the first chain that closes on itself. The walk takes the
 * map as an argument, so a test can hand it modules that exist nowhere on disk.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every module a source names: static imports and re-exports (types included) and dynamic imports. */
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["'](\.{1,2}\/[^"']+\.tsx?)["']/gm;

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(root)) {
    const text = readFileSync(file, "utf8");
    const targets = [...text.matchAll(specifier)].map((match) => resolve(dirname(file), match[1] ?? ""));
    graph.set(file, targets);
  }
  return graph;
}

/** The first import cycle found, as the chain of modules that closes it; undefined when there is none. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === "done") return undefined;
    // An open file is still on the current path, so reaching it again closes a cycle. The slice
    // drops modules that merely led there: with path x, a, b and b importing a, the result is a,
    // b, a.
    if (state.get(file) === "open") return [...path.slice(path.indexOf(file)), file];
    state.set(file, "open");
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, "done");
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe("the module graph of src/", () => {
  it("has no import cycle, lazy imports included", () => {
    const cycle = findCycle(importGraph());
    // Without a cycle the optional chain skips join too and gives undefined; with one, the failure
    // prints the chain.
    expect(cycle?.map((file) => relative(root, file)).join(" > ")).toBeUndefined();
  });

  it("reports the chain of a cycle of two modules naming each other", () => {
    const a = join(root, "a.ts");
    const b = join(root, "b.ts");
    expect(
      findCycle(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toEqual([a, b, a]);
  });
});
