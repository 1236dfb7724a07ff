// @vitest-environment jsdom
import { render } from "@testing-library/react";
import {
  arrowBackSharp,
  checkmarkCircle,
  chevronForward,
  downloadOutline,
  shareOutline,
} from "ionicons/icons";
import { expect, it } from "vitest";
import { MaskIcon, maskImageOf } from "./mask_icon.tsx";

/** The mask the page's style sheets give an element with the class `name`. */
function ruleMask(name: string): string | undefined {
  // Only top-level rules whose selector is exactly this class are matched. Where `mask-image`
  // reads as empty, the rule's whole text is returned, so a check for contained text still works.
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`)
        return rule.style.getPropertyValue("mask-image") || rule.cssText;
  return undefined;
}

it("gives each icon one class whose rule carries its mask, shared by every element of that icon", () => {
  const { container } = render(
    <>
      <MaskIcon icon={downloadOutline} />
      <MaskIcon icon={checkmarkCircle} className="extra" />
      <MaskIcon icon={downloadOutline} />
    </>,
  );
  // Picks out the numbered class among `mask-icon` and any extra class. The number depends on how
  // many icons the module has already met, so the test compares classes and expects no particular
  // number.
  const classes = [...container.querySelectorAll(".mask-icon")].map((element) =>
    [...element.classList].find((name) => /^mask-icon-\d+$/.test(name)),
  );
  expect(classes[0]).toBeDefined();
  expect(classes[2]).toBe(classes[0]);
  expect(classes[1]).not.toBe(classes[0]);
  expect(container.querySelectorAll(".mask-icon")[1]?.classList.contains("extra")).toBe(true);
  // No mask in the elements' own style: it is the rule's.
  for (const element of container.querySelectorAll<HTMLElement>(".mask-icon"))
    expect(element.getAttribute("style")).toBeNull();
  // The mask holds the SVG percent-encoded, so the expected text is encoded the same way, its `=`
  // becoming `%3D`.
  expect(ruleMask(classes[0] ?? "")).toContain(encodeURIComponent("stroke-width='32'"));
  // The slice skips the five characters of `url("`, so the comparison does not depend on how the
  // style sheet writes the quotes.
  expect(ruleMask(classes[1] ?? "")).toContain(maskImageOf(checkmarkCircle).slice(5, 60));
});

it.each([
  ["chevronForward", chevronForward],
  ["arrowBackSharp", arrowBackSharp],
  ["downloadOutline", downloadOutline],
  ["shareOutline", shareOutline],
])("draws every unfilled part of %s with a stroke (a mask of no stroke is empty)", (_name, icon) => {
  // Cuts off the `url("data:image/svg+xml,` prefix and the closing `")`, then decodes the rest
  // back to SVG text.
  const svg = decodeURIComponent(maskImageOf(icon).slice('url("data:image/svg+xml,'.length, -2));
  const unfilled = svg.match(/<[^>]*fill='none'[^>]*>/g) ?? [];
  // An icon with no unfilled part would skip the loop below and pass without checking anything.
  expect(unfilled.length).toBeGreaterThan(0);
  for (const element of unfilled) expect(element).toContain("stroke='#000'");
  // A class left in the SVG would have no effect, since the page's style sheets do not reach
  // inside a mask image.
  expect(svg).not.toContain("class='ionicon-");
});
