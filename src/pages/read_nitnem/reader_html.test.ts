// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { hostileDesc } from "../../../server/content/posts.ts";
import { ArticleLanguage } from "../../enum/language_enum.ts";
import { plainText } from "../../gurbani/marks.ts";
import { prepareReaderHtml } from "./reader_html.ts";

/** The first line of Japji Sahib as the content service sends it: legacy encoding, `<>` escaped. */
const japjiLine = "<p>&lt;&gt; siq nwmu krqw purKu inrBau inrvYru</p>";

/**
 * The holder is never attached to the page; it only lets the tests query the returned markup as
 * elements.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  return holder;
}

describe("prepareReaderHtml", () => {
  // The escaped `<>` turns into ੴ for the two converted scripts, while the English reading keeps
  // the legacy letters exactly as they were sent.
  it.each([
    [ArticleLanguage.Punjabi, "ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ"],
    [ArticleLanguage.Hindi, "ੴ सति नामु करता पुरखु निरभउ निरवैरु"],
    [ArticleLanguage.English, "<> siq nwmu krqw purKu inrBau inrvYru"],
  ])("draws a legacy line for reading language %i as %s", (language, text) => {
    const out = parse(prepareReaderHtml(japjiLine, language));
    expect(out.querySelector("p")?.textContent).toBe(text);
  });

  it("converts text only, keeping markup and the pause marks in hidden spans", () => {
    const out = parse(prepareReaderHtml("<p><b>Awid scu;</b> jugwid scu ]</p>", ArticleLanguage.Punjabi));
    expect(out.querySelector("p > b")?.textContent).toBe("ਆਦਿ ਸਚੁ;");
    expect(out.querySelector("p > b .vishraam-word-heavy")?.textContent).toBe("ਸਚੁ");
    const pause = out.querySelector("span.vishraam");
    expect(pause?.textContent).toBe(";");
    // Either way of hiding the mark passes, but it must stay in the markup: the text expected
    // above still contains the `;`.
    expect(pause?.hasAttribute("hidden") || pause?.getAttribute("aria-hidden") === "true").toBe(true);
  });

  it.each([
    [ArticleLanguage.Punjabi, "ਹੈ ਭੀ ਸਚੁ\u00a0॥\u2060੧॥", "ਸਚੁ"],
    [ArticleLanguage.Hindi, "है भी सचु\u00a0॥\u2060१॥", "सचु"],
  ])(
    "binds the closing mark to the last word and wraps the word before a pause for reading %i",
    (language, line, word) => {
      const out = parse(prepareReaderHtml("<p>hY BI scu; ]1]</p>", language));
      // The pause mark is still part of `textContent`, so it is taken out before comparing. What
      // remains shows the joiners: a no-break space before the first ॥ and a word joiner between
      // it and the digit, so the verse ending cannot wrap onto a line of its own.
      expect(out.querySelector("p")?.textContent?.replace(";", "")).toBe(line);
      expect(out.querySelector("span.vishraam-word-heavy")?.textContent).toBe(word);
    },
  );

  it("leaves English punctuation alone", () => {
    // Pauses are not marked for the Latin script. Comparing `innerHTML` instead of the text would
    // also reveal a wrapper put around the comma or the full stop.
    const out = parse(prepareReaderHtml("<p>aad sach, jugaad sach.</p>", ArticleLanguage.English));
    expect(out.innerHTML).toBe("<p>aad sach, jugaad sach.</p>");
  });

  it("passes Unicode Gurmukhi through unchanged", () => {
    const out = parse(prepareReaderHtml("<p>ਨਮਸਤੰ ਅਕਾਲੇ ॥</p>", ArticleLanguage.Punjabi));
    // `plainText` takes out the joiners that shaping adds at the verse ending, so the line can be
    // compared with its ordinary space.
    expect(plainText(out.textContent ?? "")).toBe("ਨਮਸਤੰ ਅਕਾਲੇ ॥");
  });

  it("keeps nothing of hostile markup that could run, load, send or restyle, and keeps the prayer", () => {
    const html = prepareReaderHtml(hostileDesc(japjiLine), ArticleLanguage.Punjabi);
    const out = parse(html);
    expect(
      out.querySelectorAll(
        "script, style, link, meta, base, img, iframe, form, input, button, svg, object, embed",
      ),
    ).toHaveLength(0);
    // Checks attribute names on every element that survives, with `on` and `data` matched as
    // prefixes. `class` is not in the pattern because the pause spans keep theirs.
    for (const element of out.querySelectorAll("*")) {
      const names = element.getAttributeNames();
      expect(names.filter((name) => /^on|^href$|^src$|^style$|^action$|^data/.test(name))).toEqual([]);
    }
    // Searches the raw markup string, so a leftover in text or in an attribute value is caught as
    // well.
    expect(html).not.toMatch(/evil\.example|javascript:|__sevaroHostile/);
    // Without these last two expectations, a sanitiser that returned nothing at all would pass;
    // the prayer line and the link's text have to survive.
    expect(out.textContent).toContain("ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ");
    expect(out.querySelector("a")?.textContent).toBeTruthy();
  });
});
