/*
 * Checks the two tests a reply must pass to count as a track, its Content-Type and its first
 * bytes, and then how ReceivedTrack applies the byte test to a body arriving in chunks. The
 * verdict falls in take once 12 bytes are there, or in finish for a shorter body.
 */
import { describe, expect, it } from "vitest";
import { isAudioContentType, ReceivedTrack, startsAudio } from "./track_reply.ts";

/**
 * Strings give one byte per character and number lists are taken as they are: bytes("ID3", [4]) is
 * 73, 68, 51, 4.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe("what counts as audio", () => {
  it.each<[string, Uint8Array, boolean]>([
    ["a WAV file", bytes("RIFF", [36, 0, 0, 0], "WAVEfmt "), true],
    ["a RIFF file that is not WAVE (an AVI)", bytes("RIFF", [36, 0, 0, 0], "AVI LIST"), false],
    ["an MP3 with ID3 tags", bytes("ID3", [4, 0, 0, 0, 0, 0, 0, 0, 0]), true],
    ["an MP3 frame", bytes([0xff, 0xfb, 0x90, 0x64], "........"), true],
    ["an AAC ADTS frame", bytes([0xff, 0xf1, 0x50, 0x80], "........"), true],
    ["an M4A file", bytes([0, 0, 0, 0x20], "ftypM4A "), true],
    ["an Ogg file", bytes("OggS", [0, 2, 0, 0, 0, 0, 0, 0]), true],
    ["a FLAC file", bytes("fLaC", [0, 0, 0, 0x22, 0, 0, 0, 0]), true],
    ["an HTML page", bytes("<!doctype html>"), false],
    ["a JSON error", bytes('{"error":"x"}'), false],
    ["a byte 0xFF not followed by a sync", bytes([0xff, 0x00], "AAAAAAAAAA"), false],
    ["a short MP3 tag", bytes("ID3"), true],
    ["two bytes of text", bytes("<h"), false],
  ])("%s: %s", (_case, head, audio) => {
    // Cuts to the 12 bytes ReceivedTrack keeps; shorter samples stay short, so "ID3" is judged on
    // three bytes.
    expect(startsAudio(head.subarray(0, 12))).toBe(audio);
  });

  it.each<[string | null, boolean]>([
    ["audio/wav", true],
    ["audio/mpeg", true],
    ["Audio/MP4; codecs=mp4a.40.2", true],
    ["application/octet-stream", true],
    ["binary/octet-stream", true],
    ["application/ogg", true],
    [null, true],
    ["text/html; charset=utf-8", false],
    ["text/plain", false],
    ["application/json", false],
    ["image/png", false],
    ["video/mp4", false],
    ["audio/", false],
  ])("the Content-Type %j may carry a track: %s", (type, allowed) => {
    expect(isAudioContentType(type)).toBe(allowed);
  });

  it("refuses a body as soon as its first bytes show it is not audio, however long it goes on", () => {
    const received = new ReceivedTrack(undefined);
    // Five bytes are too few for a verdict, so this call passes; the next chunk supplies the
    // missing seven and take throws.
    received.take(bytes("<!doc"));
    expect(() => received.take(bytes("type html><html>"))).toThrow("did not send audio");
  });

  it("refuses at its end a body shorter than the check that is not audio", () => {
    const received = new ReceivedTrack(undefined);
    // Four bytes never fill the 12-byte head, so take stays silent and finish has to judge them.
    received.take(bytes("oops"));
    expect(() => received.finish()).toThrow("did not send audio");
  });
});
