/*
 * Runs convertUrlToId over a table of texts and links and compares each result exactly, so a row
 * fixes either the identifier returned or a refusal. The rows cover both branches of the function:
 * an 11-character text without "http" is judged as it stands, and other text is trimmed and must
 * be an https link with a known host and path. Near misses stand beside the accepted forms, such
 * as lengths of 10 and 12, plain http, a port or a second v.
 */
import { describe, expect, it } from "vitest";
import { convertUrlToId } from "./video_id.ts";

/**
 * Exactly 11 characters, which the length rows rely on: one letter more makes 12, and a space on
 * both sides makes 13.
 */
const id = "dQw4w9WgXcQ";

describe("convertUrlToId", () => {
  it.each<[string, string, string | undefined]>([
    ["a plain identifier", id, id],
    ["a plain identifier with - and _", "a-b_c-d_e-f", "a-b_c-d_e-f"],
    ["11 characters without http that are not of the identifier's form", "ab cd/ef?gh", undefined],
    ["markup of 11 characters", "<b>x</b>xx1", undefined],
    ["a picture tag of 11 characters", "<img src=x>", undefined],
    ["an identifier of 11 characters with a letter outside A-Z", "dQw4w9WgXcé", undefined],
    ["a plain identifier with surrounding spaces (no link after trimming)", ` ${id} `, undefined],
    ["a watch link", `https://www.youtube.com/watch?v=${id}`, id],
    ["a watch link without www", `https://youtube.com/watch?v=${id}`, id],
    ["a mobile watch link", `https://m.youtube.com/watch?v=${id}`, id],
    [
      "a watch link with extra parameters after v",
      `https://www.youtube.com/watch?v=${id}&t=42s&list=PL1`,
      id,
    ],
    ["a watch link with v after other parameters", `https://www.youtube.com/watch?feature=share&v=${id}`, id],
    ["a watch link with a fragment", `https://www.youtube.com/watch?v=${id}#t=10`, id],
    ["an embed link", `https://www.youtube.com/embed/${id}`, id],
    ["an embed link with parameters", `https://www.youtube.com/embed/${id}?autoplay=1&rel=0`, id],
    ["a no-cookie embed link", `https://www.youtube-nocookie.com/embed/${id}`, id],
    ["a no-cookie embed link without www", `https://youtube-nocookie.com/embed/${id}?start=5`, id],
    ["a short link", `https://youtu.be/${id}`, id],
    ["a short link with parameters", `https://youtu.be/${id}?si=abc&t=3`, id],
    ["a link with surrounding spaces and a newline", `  https://youtu.be/${id}\n`, id],
    ["an upper-case scheme and host", `HTTPS://WWW.YOUTUBE.COM/watch?v=${id}`, id],
    ["a plain http watch link", `http://www.youtube.com/watch?v=${id}`, undefined],
    ["a plain http short link", `http://youtu.be/${id}`, undefined],
    ["an identifier of 10 characters in a link", "https://youtu.be/dQw4w9WgXc", undefined],
    ["an identifier of 12 characters in a link", `https://www.youtube.com/watch?v=${id}Q`, undefined],
    ["an identifier of 12 characters in an embed link", `https://www.youtube.com/embed/${id}Q`, undefined],
    ["a forbidden character in the identifier", "https://youtu.be/dQw4w9WgX.Q", undefined],
    ["a plain text of 10 characters", "dQw4w9WgXc", undefined],
    ["a plain text of 12 characters", `${id}Q`, undefined],
    ["an 11-character text containing http", "http_abcdef", undefined],
    ["a watch link without v", "https://www.youtube.com/watch?list=PL1", undefined],
    ["a watch link with two v values", `https://www.youtube.com/watch?v=${id}&v=aaaaaaaaaaa`, undefined],
    ["another host", `https://vimeo.com/watch?v=${id}`, undefined],
    ["a look-alike host", `https://www.youtube.com.evil.example/watch?v=${id}`, undefined],
    ["a host ending like YouTube", `https://notyoutube.com/watch?v=${id}`, undefined],
    ["a short-link path on the main host", `https://www.youtube.com/${id}`, undefined],
    ["an embed path on the short host", `https://youtu.be/embed/${id}`, undefined],
    ["a no-cookie watch link", `https://www.youtube-nocookie.com/watch?v=${id}`, undefined],
    ["credentials before the host", `https://user@www.youtube.com/watch?v=${id}`, undefined],
    ["a port", `https://youtu.be:8443/${id}`, undefined],
    ["an embed link with extra path", `https://www.youtube.com/embed/${id}/more`, undefined],
    ["an empty text", "", undefined],
    ["spaces only", "           ", undefined],
    ["an identifier taken from a link of another host", `https://evil.example/embed/${id}`, undefined],
    ["a watch link whose v is markup", "https://www.youtube.com/watch?v=%3Cb%3Ex%3C/b%3Exx1", undefined],
    ["text that is no link", "not a link to any video", undefined],
  ])("%s", (_name, input, expected) => {
    // The v value is compared after URL decoding: "%3Cb%3Ex%3C/b%3Exx1" becomes the 11 characters
    // "<b>x</b>xx1", so the refusal comes from the character rule and not from the length.
    expect(convertUrlToId(input)).toBe(expected);
  });

  // The table's inputs are typed as strings, so the absent values are tested here. They must be
  // caught before the text is searched for "http", which would throw on them.
  it("gives no identifier for an absent value", () => {
    expect(convertUrlToId(undefined)).toBeUndefined();
    expect(convertUrlToId(null)).toBeUndefined();
  });
});
