import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { onFileChanged } from "../base/file_changes.ts";

type CallError = Error & { code?: string };

/** An error the channel passes back to the app with its `code`. */
export function failure(message: string, code = "error"): CallError {
  return Object.assign(new Error(message), { code });
}

/** A source the element can play, and how to let go of it. */
export interface PlayableSource {
  src: string;
  release(): void;
}

/**
 * What the audio element plays for a "play" request's `url`: a web address as it is; on a device, a saved file's
 * path through Capacitor's file-source conversion; in a browser, the saved file read from the Filesystem plugin's
 * store (a Blob, played from an object URL that stays ready for the next play of the same file).
 */
export async function playableSource(url: string): Promise<PlayableSource> {
  const none = () => {};
  if (/^(https?|blob|data):/i.test(url)) return { src: url, release: none };
  if (Capacitor.isNativePlatform()) {
    const fileUrl = url.startsWith("file://")
      ? url
      : `file://${url.split("/").map(encodeURIComponent).join("/")}`;
    return { src: Capacitor.convertFileSrc(fileUrl), release: none };
  }
  return savedFileSource(url);
}

/**
 * The object URL of the saved file read last, kept while its file stays as it is, so that playing it again
 * needs no read. One at a time: a file read after it takes its place, so at most one Blob is held beyond the
 * one that plays.
 */
let ready: { path: string; src: string; playing: number; changed: boolean } | undefined;

function letGo(entry: NonNullable<typeof ready>): void {
  if (ready === entry) ready = undefined;
  if (entry.playing === 0) URL.revokeObjectURL(entry.src);
  else entry.changed = true;
}

onFileChanged((path) => {
  if (ready?.path === path) letGo(ready);
});

async function savedFileSource(path: string): Promise<PlayableSource> {
  let entry = ready?.path === path ? ready : undefined;
  if (!entry) {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (error) {
      throw failure(
        `play: cannot open ${path}: ${error instanceof Error ? error.message : String(error)}`,
        "fileNotFound",
      );
    }
    const type = audioTypeOf(path);
    const blob =
      typeof data === "string"
        ? new Blob([base64Bytes(data)], { type })
        : data.type.startsWith("audio/")
          ? data
          : data.slice(0, data.size, type);
    if (ready) letGo(ready);
    entry = { path, src: URL.createObjectURL(blob), playing: 0, changed: false };
    ready = entry;
  }
  const taken = entry;
  taken.playing += 1;
  let released = false;
  return {
    src: taken.src,
    release: () => {
      if (released) return;
      released = true;
      taken.playing -= 1;
      if (taken.playing === 0 && (taken.changed || ready !== taken)) URL.revokeObjectURL(taken.src);
    },
  };
}

/** Sound files' media types by their extension. */
const audioTypes: Record<string, string> = {
  aac: "audio/aac",
  flac: "audio/flac",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  oga: "audio/ogg",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  wav: "audio/wav",
  weba: "audio/webm",
};

/**
 * The media type a saved file is played as, by its extension ("audio/mpeg" for one not known). The files are
 * stored without one: a Blob without a type is loaded as text, and the browser decodes all of it as text on the
 * page's main thread before the sound can start.
 */
export function audioTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? "";
  return audioTypes[extension] ?? "audio/mpeg";
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.includes(",") ? (data.split(",")[1] ?? "") : data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
