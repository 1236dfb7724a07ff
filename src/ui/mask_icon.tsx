import "./mask_icon.css";

/** Each icon's class, whose rule (in one style sheet of the page) carries the icon's mask. */
const maskClasses = new Map<string, string>();
let maskSheet: CSSStyleSheet | undefined;

/**
 * The CSS image of an ionicons icon (its `data:` SVG) for a mask: the outline icons' strokes, which ion-icon
 * draws with its own style sheet, written into the SVG itself.
 */
export function maskImageOf(icon: string): string {
  const svg = icon
    .replace(/^data:image\/svg\+xml;utf8,/, "")
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='#000' stroke-width='32'",
    )
    .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='#000'")
    .replaceAll("class='ionicon-stroke-width'", "stroke='#000' stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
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

/**
 * An ionicons icon as a plain element in the text colour (a mask over the colour): what a long list's rows draw,
 * where an ion-icon per row costs a component with a shadow tree of its own. Always hidden from assistive
 * technology: the control around it carries the name.
 */
export function MaskIcon(props: { icon: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={["mask-icon", maskClassOf(props.icon), props.className].filter(Boolean).join(" ")}
    />
  );
}
