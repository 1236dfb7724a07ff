import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";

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
 * store (a Blob, played from an object URL that is revoked when the track is let go).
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
  let data: string | Blob;
  try {
    ({ data } = await Filesystem.readFile({ path: url }));
  } catch (error) {
    throw failure(
      `play: cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`,
      "fileNotFound",
    );
  }
  const blob = typeof data === "string" ? new Blob([base64Bytes(data)], { type: "audio/*" }) : data;
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.includes(",") ? (data.split(",")[1] ?? "") : data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
