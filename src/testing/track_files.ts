import { existsSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";

/** Every file under `folder` of `root` (temporary ones in sub-folders included), by its path below it, sorted. */
export function filesUnder(root: string, folder: string): string[] {
  const top = join(root, folder);
  if (!existsSync(top)) return [];
  return readdirSync(top, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(top, join(entry.parentPath, entry.name)))
    .sort();
}
