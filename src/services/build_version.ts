import { registry } from "../base/registry.ts";
import { type AppPreferences, Preferences, preferencesKey } from "./preferences.ts";

/** The name of the `<meta>` the web build writes its id into (scripts/web_app.ts). */
export const buildIdMetaName = "sevaro-build";

/** The id of the running build, from its page; undefined where the page has none (development, tests). */
export function runningBuildId(doc: Document | undefined = globalThis.document): string | undefined {
  const content = doc?.querySelector(`meta[name="${buildIdMetaName}"]`)?.getAttribute("content")?.trim();
  return content ? content : undefined;
}

/**
 * Whether this start runs another build than the previous start did (a new version was taken), remembering
 * this one. The first start of an install, and a page without a build id, are no update.
 */
export async function startedNewBuild(
  current: string | undefined = runningBuildId(),
  preferences: AppPreferences = registry.get(preferencesKey),
): Promise<boolean> {
  if (current === undefined) return false;
  const previous = await preferences.get(Preferences.lastSeenBuild);
  if (previous === current) return false;
  await preferences.set(Preferences.lastSeenBuild, current);
  return previous !== undefined;
}
