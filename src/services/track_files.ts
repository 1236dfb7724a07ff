import { debugLog } from "../app/log.ts";
import { platform } from "../app/platform.ts";

/**
 * Saved track files: where they live, how their names are checked, and the file store that writes them.
 * The app's store is the Capacitor Filesystem plugin (loaded on first use; in a browser it keeps files in
 * IndexedDB); tests and benchmarks install a store over Node's file system.
 */

/** Where saved tracks live on Android. */
export const androidDownloadDirectory = "/sdcard/download";

/** Writes one file piece by piece. */
export interface TrackFileWriter {
  /**
   * Takes the next bytes; they may be held back (by reference) until enough have gathered, so the caller hands
   * over the chunk and does not change it afterwards.
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Writes whatever is held back and finishes the file. */
  close(): Promise<void>;
  /** Lets go of the file without writing what is held back (the caller removes the file). */
  discard(): Promise<void>;
}

export interface TrackFileStore {
  /** Whether the storage permission is granted now. */
  permissionGranted(): Promise<boolean>;
  /** Asks the user for the storage permission; whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The application's documents directory, as an absolute path without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Starts the file at `path` afresh (replacing one that is there), creating its directory when missing. */
  createWriter(path: string): Promise<TrackFileWriter>;
  /** Moves the file `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file at `path`; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The whole content of the file at `path`. */
  read(path: string): Promise<Uint8Array>;
  /** The names of the files directly in `directory`; none when there is no such directory. */
  list(directory: string): Promise<string[]>;
}

/** A file name that cannot be used for a saved track. */
export class InvalidFileNameError extends Error {
  constructor(name: unknown) {
    super(`Not a plain file name: ${JSON.stringify(String(name))}`);
    this.name = "InvalidFileNameError";
  }
}

/**
 * `name` when it is a plain file name: not empty, at most 255 characters, no path separator, no "..", no
 * control character. Anything else is refused, so a name from the server can never point outside the folder.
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
    /[\u0000-\u001f\u007f-\u009f]/.test(name)
  ) {
    throw new InvalidFileNameError(name);
  }
  return name;
}

let store: TrackFileStore | undefined;

/** Replaces the file store (tests and benchmarks); `undefined` goes back to the app's store. */
export function setTrackFileStore(replacement: TrackFileStore | undefined): void {
  store = replacement;
}

/** The file store in use. */
export async function trackFileStore(): Promise<TrackFileStore> {
  if (!store) {
    const { capacitorTrackFileStore } = await import("./track_files_capacitor.ts");
    store = capacitorTrackFileStore;
  }
  return store;
}

/** The folder saved tracks go to: "/sdcard/download" on Android, the documents directory elsewhere. */
export async function downloadDirectory(): Promise<string> {
  if (platform.isAndroid()) return androidDownloadDirectory;
  return (await trackFileStore()).documentsDirectory();
}

/** The full path of the saved track `fileName` (checked as a plain name). */
export async function savedTrackPath(fileName: unknown): Promise<string> {
  const name = checkedTrackFileName(fileName);
  return `${await downloadDirectory()}/${name}`;
}

/** The plain names of the files in the download folder; none when it cannot be read (the failure is logged). */
export async function savedTrackFileNames(): Promise<string[]> {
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
    return [];
  }
}
