import { debugLog } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import { trackFileStore } from "./index.ts";

/** Saved track files: where they live and how their names are checked. */

/** Where saved tracks live on Android. */
export const androidDownloadDirectory = "/sdcard/download";

/** A file name that cannot be used for a saved track. */
export class InvalidFileNameError extends Error {
  constructor(name: unknown) {
    super(`Not a plain file name: ${JSON.stringify(String(name))}`);
    this.name = "InvalidFileNameError";
  }
}

/**
 * Invisible format characters that change how a name reads without showing: the bidirectional marks, embeddings,
 * overrides and isolates ("\u202Evaw.exe" reads as "exe.wav"), and the byte order mark.
 */
const invisibleFormatCharacters = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

/**
 * `name` when it is a plain file name: not empty, at most 255 characters, no path separator, no "..", no
 * control character and no invisible format character. Anything else is refused, so a name from the server can
 * never point outside the folder nor pass for another one.
 */
export function checkedTrackFileName(name: unknown): string {
  if (
    typeof name !== "string" ||
    name === "" ||
    name === "." ||
    name.length > 255 ||
    name.includes("..") ||
    /[/\\]/.test(name) ||
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    /[\u0000-\u001f\u007f-\u009f]/.test(name) ||
    invisibleFormatCharacters.test(name)
  ) {
    throw new InvalidFileNameError(name);
  }
  return name;
}

/** The folder saved tracks go to: "/sdcard/download" on Android, the documents directory elsewhere. */
export async function downloadDirectory(): Promise<string> {
  if (platform.isAndroid()) return androidDownloadDirectory;
  return (await trackFileStore()).documentsDirectory();
}

/**
 * The folder of the files of saves on their way, inside the download folder. A track's file name is a plain name
 * (no "/"), so no track can ever be saved, played or removed under a path in it.
 */
export const partialFolderName = ".sevaro-partial";

/** The full path of the folder of saves on their way. */
export async function partialDirectory(): Promise<string> {
  return `${await downloadDirectory()}/${partialFolderName}`;
}

/** The full path of the saved track `fileName` (checked as a plain name). */
export async function savedTrackPath(fileName: unknown): Promise<string> {
  const name = checkedTrackFileName(fileName);
  return `${await downloadDirectory()}/${name}`;
}

/** The plain names of the files in the download folder; none when it cannot be read (the failure is logged). */
export async function savedTrackFileNames(): Promise<string[]> {
  return (await listedTrackFileNames()) ?? [];
}

/**
 * The plain names of the files in the download folder; undefined when it cannot be read (the failure is
 * logged), which tells "no file there" apart from "nothing known".
 */
export async function listedTrackFileNames(): Promise<string[] | undefined> {
  try {
    const names = await (await trackFileStore()).list(await downloadDirectory());
    return names.filter((name) => {
      try {
        return checkedTrackFileName(name) === name;
      } catch {
        return false;
      }
    });
  } catch (error) {
    debugLog(`savedTrackFileNames: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
