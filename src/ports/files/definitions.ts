/**
 * Saved track files: the file store that writes them. On devices and in browsers it is the file system plugin
 * (in a browser it keeps files in IndexedDB); tests and benchmarks use one over Node's file system.
 */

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
  /** The names of the files directly in `directory`; none when there is no such directory; rejects when it is there but cannot be read. */
  list(directory: string): Promise<string[]>;
  /** The length in bytes of the file at `path`; undefined when there is no file there. */
  size(path: string): Promise<number | undefined>;
  /** The bytes the device says are free for the app's files; undefined when it does not say. */
  freeSpace(): Promise<number | undefined>;
}
