// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ArticleLanguage } from "../../enum/language_enum.ts";
import {
  lineNumberOf,
  lineShareText,
  reportBody,
  reportMailto,
  shownLineText,
  storedLineText,
} from "./line_actions.ts";
import { prepareReaderHtml } from "./reader_html.ts";

describe("line actions", () => {
  // The pause mark is first checked to be present in `textContent`, so the second expectation
  // proves that `shownLineText` leaves it out, not that the conversion dropped it earlier.
  it("take a line as shown: no hidden pause marks, no joiners, one space between words", () => {
    const holder = document.createElement("div");
    holder.innerHTML = prepareReaderHtml("<p>Awid scu; jugwid scu ]</p>", ArticleLanguage.Punjabi);
    const line = holder.firstElementChild;
    if (!line) throw new Error("no line");
    expect(line.textContent).toContain(";");
    expect(shownLineText(line)).toBe("ਆਦਿ ਸਚੁ ਜੁਗਾਦਿ ਸਚੁ ॥");
  });

  it("share the line, then the title, then the app's text", () => {
    expect(lineShareText("ਆਦਿ ਸਚੁ", "Japji Sahib", "Sevaro\nhttps://store")).toBe(
      "ਆਦਿ ਸਚੁ\nJapji Sahib\nSevaro\nhttps://store",
    );
  });

  it("report a mistake with the prayer, reading, line number and both forms of the line, to the address", () => {
    const report = {
      title: "Japji Sahib & more",
      reading: "Hindi",
      lineNumber: 3,
      shown: "आदि सचु",
      stored: "Awid scu; jugwid scu ]",
    };
    // Parsing the address as a URL undoes the percent-encoding. The `&` in the title is what makes
    // this telling: unencoded it would end the subject early, and the body, which repeats the
    // title, would be cut at the same point.
    const address = new URL(reportMailto(report, "fix@example.org"));
    expect(address.protocol).toBe("mailto:");
    expect(address.pathname).toBe("fix@example.org");
    expect(address.searchParams.get("subject")).toBe("Sevaro: a mistake in Japji Sahib & more");
    expect(address.searchParams.get("body")).toBe(reportBody(report));
    expect(reportBody(report)).toContain("Line: 3\nShown: आदि सचु\nStored: Awid scu; jugwid scu ]");
  });

  it("find a line's stored text by its index among the record's lines", () => {
    const record = {};
    const html = "<p>ik</p><br><p>  do \n tin </p>";
    // The `<br>` is no line, so index 1 is the second paragraph, and its line break and outer
    // spaces collapse to "do tin". Index 5 lies past the two lines and gives an empty string.
    expect(storedLineText(record, html, 1)).toBe("do tin");
    expect(storedLineText(record, html, 5)).toBe("");
  });

  it("number a drawn line among the lines, so its stored text is its own over breaks and rules", () => {
    const html = "<p>ik</p><hr><p>do</p><br><br><p>tin</p><p>char</p>";
    const article = document.createElement("article");
    article.innerHTML = html;
    // The parsed lines are cached under this object, so every call in the loop shares one parse of
    // `html`; another text needs another record object.
    const record = {};
    for (const [index, child] of [...article.children].entries()) {
      if (child.tagName !== "P") continue;
      // `lineNumberOf` counts from 1 while `storedLineText` takes an index from 0, hence the
      // subtraction.
      expect(storedLineText(record, html, lineNumberOf(article, index) - 1)).toBe(child.textContent);
    }
    expect([0, 2, 5, 6].map((index) => lineNumberOf(article, index))).toEqual([1, 2, 3, 4]);
  });
});
