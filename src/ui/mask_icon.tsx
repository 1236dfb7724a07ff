import { requestIdle } from "../base/idle.ts";
import "./mask_icon.css";

/** Each icon's class, whose rule (in one style sheet of the page) carries the icon's mask. */
const maskClasses = new Map<string, string>();
let maskSheet: CSSStyleSheet | undefined;

/**
 * The SVG text of an ionicons icon (its `data:` address) in `colour`: the outline icons' strokes, which ion-icon
 * draws with its own style sheet, written into the SVG itself; the filled parts in `colour` where one is given
 * (else black, the default).
 */
function iconSvgOf(icon: string, colour?: string): string {
  const stroke = colour ?? "#000";
  const svg = icon
    .replace(/^data:image\/svg\+xml;utf8,/, "")
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      `fill='none' stroke='${stroke}' stroke-width='32'`,
    )
    .replaceAll("class='ionicon-fill-none'", `fill='none' stroke='${stroke}'`)
    .replaceAll("class='ionicon-stroke-width'", `stroke='${stroke}' stroke-width='32'`);
  return colour === undefined ? svg : svg.replace("<svg ", `<svg fill='${colour}' `);
}

/** The CSS image of an ionicons icon, strokes included: in `colour` where one is given, else for a mask. */
function iconImageOf(icon: string, colour?: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(iconSvgOf(icon, colour))}")`;
}

/** The CSS image of an ionicons icon for a mask: its shape, strokes included. */
export function maskImageOf(icon: string): string {
  return iconImageOf(icon);
}

/**
 * The class that gives an element the mask of `icon`. The mask is written once, as a rule of the page's style
 * sheet, so a row carries a short class rather than a long image in its own style: no style to parse per row,
 * and rows alike can share their computed style.
 */
function maskClassOf(icon: string): string {
  let name = maskClasses.get(icon);
  if (name === undefined) {
    name = `mask-icon-${maskClasses.size + 1}`;
    if (!maskSheet) {
      const element = document.createElement("style");
      element.dataset.maskIcons = "";
      document.head.appendChild(element);
      maskSheet = element.sheet ?? undefined;
    }
    const mask = maskImageOf(icon);
    maskSheet?.insertRule(
      `.${name} { mask-image: ${mask}; -webkit-mask-image: ${mask}; }`,
      maskSheet.cssRules.length,
    );
    maskClasses.set(icon, name);
  }
  return name;
}

let toneProbe: HTMLElement | undefined;

/**
 * The colour a toned icon is painted in: `tone` (a CSS colour, such as "var(--sevaro-strong-red, #c62828)") as
 * the page computes it now, read from a hidden element of the page, so always in `rgb()` form.
 */
function toneColour(tone: string): string {
  if (!toneProbe) {
    toneProbe = document.createElement("span");
    toneProbe.hidden = true;
    toneProbe.dataset.toneProbe = "";
    document.body.appendChild(toneProbe);
  }
  toneProbe.style.color = "";
  toneProbe.style.color = tone;
  const value = getComputedStyle(toneProbe).color;
  return /^rgba?\([0-9.,\s/%]+\)$/.test(value) ? value : "rgb(0, 0, 0)";
}

/**
 * The rules of the toned icons. A rule is made empty as its icon first renders, and painted once the page is
 * idle: the colour is read from the page's computed style, which in the middle of drawing a new page would
 * make the browser work out the style of the whole document then and there. Until its rule is painted, the
 * icon is its mask in the same colour. The rules are painted again when the page's palette changes.
 */
const tonedRules = new Map<
  string,
  { name: string; rule: CSSStyleRule; icon: string; tone: string; colour: string | undefined }
>();
let paletteWatch: MutationObserver | undefined;
/** Whether a painting of the rules is asked for in the next idle time. */
let paintAsked = false;

function paintTones(): void {
  paintAsked = false;
  for (const entry of tonedRules.values()) {
    const colour = toneColour(entry.tone);
    if (colour === entry.colour) continue;
    entry.colour = colour;
    const style = entry.rule.style;
    style.setProperty("background-image", iconImageOf(entry.icon, colour));
    style.setProperty("background-color", "transparent");
    style.setProperty("mask", "none");
    style.setProperty("-webkit-mask", "none");
  }
}

/**
 * The class that paints `icon` as an image in the colour `tone` (outside forced colours, where the icon's mask
 * in the system's text colour is drawn instead). An image costs a long list far less to paint than a mask,
 * which is an effect of its own for each element, whenever the browser records the paint of rows.
 */
function tonedClassOf(icon: string, tone: string): string | undefined {
  const key = `${tone} ${icon}`;
  const known = tonedRules.get(key);
  if (known) return known.name;
  const maskClass = maskClassOf(icon);
  if (!maskSheet) return undefined;
  const name = `${maskClass}-toned-${tonedRules.size + 1}`;
  // Two classes, so the painted rule wins over the mask's own, whichever style sheet comes first.
  const index = maskSheet.insertRule(
    `@media not (forced-colors: active) { .mask-icon.${name} {} }`,
    maskSheet.cssRules.length,
  );
  const rule = (maskSheet.cssRules[index] as CSSMediaRule | undefined)?.cssRules[0];
  if (!(rule instanceof CSSStyleRule)) return undefined;
  tonedRules.set(key, { name, rule, icon, tone, colour: undefined });
  if (!paintAsked) {
    paintAsked = true;
    requestIdle(paintTones, 1000);
  }
  if (!paletteWatch && typeof MutationObserver !== "undefined") {
    paletteWatch = new MutationObserver(paintTones);
    paletteWatch.observe(document.documentElement, { attributes: true, attributeFilter: ["class", "style"] });
  }
  return name;
}

/**
 * An ionicons icon as a plain element in the text colour (a mask over the colour): what a long list's rows draw,
 * where an ion-icon per row costs a component with a shadow tree of its own. With `tone` (the colour its
 * style gives it, such as "var(--sevaro-strong-red, #c62828)"), the icon is painted as an image in that colour
 * instead, made again when the page's palette changes: for the rows of long lists. Always hidden from
 * assistive technology: the control around it carries the name.
 */
export function MaskIcon(props: { icon: string; tone?: string; className?: string }) {
  const { icon, tone, className } = props;
  // Without its painted rule (no style sheet to hold it), a toned icon stays a mask.
  const toned = tone ? tonedClassOf(icon, tone) : undefined;
  return (
    <span
      aria-hidden="true"
      className={["mask-icon", maskClassOf(icon), toned ? "mask-icon-toned" : undefined, toned, className]
        .filter(Boolean)
        .join(" ")}
    />
  );
}
