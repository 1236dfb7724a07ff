import { describe, expect, it } from "vitest";
import { checkedTrackFileName, InvalidFileNameError } from "../ports/files/track_paths.ts";
import { checkedMediaAddress, isMediaAddressAllowed, UnsafeAddressError } from "./media_address.ts";

const secureApi = "https://content.example";
const plainApi = "http://127.0.0.1:8080";

describe("track and picture addresses", () => {
  it.each<[string, unknown, boolean, boolean]>([
    // address, allowed with an https API, allowed with a plain-HTTP API
    ["an https address", "https://cdn.example/media/track-1.wav", true, true],
    ["an https address with a port and a query", "https://cdn.example:8443/t.mp3?sig=a%2Fb", true, true],
    ["a plain http address", "http://cdn.example/media/track-1.wav", false, true],
    ["HTTPS in capitals", "HTTPS://CDN.EXAMPLE/t.wav", true, true],
    ["a user name and password", "https://user:secret@cdn.example/t.wav", false, false],
    ["a file address", "file:///sdcard/download/t.wav", false, false],
    ["a javascript address", "javascript:alert(1)", false, false],
    ["a data address", "data:audio/wav;base64,UklGRg==", false, false],
    ["an ftp address", "ftp://cdn.example/t.wav", false, false],
    ["a blob address", "blob:https://cdn.example/1234", false, false],
    ["a relative path", "/media/track-1.wav", false, false],
    ["a protocol-relative address", "//cdn.example/t.wav", false, false],
    ["an empty text", "", false, false],
    ["no address", undefined, false, false],
    ["a number", 42, false, false],
  ])("%s", (_case, address, withSecureApi, withPlainApi) => {
    expect([isMediaAddressAllowed(address, secureApi), isMediaAddressAllowed(address, plainApi)]).toEqual([
      withSecureApi,
      withPlainApi,
    ]);
    if (!withSecureApi) expect(() => checkedMediaAddress(address, secureApi)).toThrow(UnsafeAddressError);
  });

  it("counts an unreadable content API address as a secure one (plain http refused)", () => {
    expect(isMediaAddressAllowed("http://cdn.example/t.wav", "not an address")).toBe(false);
  });
});

describe("track file names", () => {
  it.each([
    "track-101.wav",
    "ਜਪੁਜੀ ਸਾਹਿਬ.mp3",
    "जपजी साहिब.m4a",
    "a.b.c.ogg",
    "track-101.wav.2.part",
    "x".repeat(255),
  ])("takes %j as it is", (name) => {
    expect(checkedTrackFileName(name)).toBe(name);
  });

  it.each([
    ["empty", ""],
    ["a dot", "."],
    ["a parent step", "../escape.wav"],
    ["two dots inside", "a..b.wav"],
    ["a slash", "a/b.wav"],
    ["a backslash", "sub\\x.wav"],
    ["a NUL", "x\u0000.wav"],
    ["a C1 control", "x\u0085.wav"],
    ["too long", "x".repeat(256)],
    ["a left-to-right mark", "track\u200e.wav"],
    ["a right-to-left mark", "track\u200f.wav"],
    ["a left-to-right embedding", "\u202atrack.wav"],
    ["a right-to-left override", "\u202Evaw.exe"],
    ["a pop directional formatting", "track\u202c.wav"],
    ["a left-to-right isolate", "\u2066track.wav"],
    ["a pop directional isolate", "track\u2069.wav"],
    ["a byte order mark", "\ufefftrack.wav"],
    ["an Arabic letter mark", "track\u061c.wav"],
    ["not a text", 101],
  ])("refuses a name with %s", (_case, name) => {
    expect(() => checkedTrackFileName(name)).toThrow(InvalidFileNameError);
  });
});
