import "./mask_icon.css";

const masks = new Map<string, string>();

/**
 * The CSS image of an ionicons icon (its `data:` SVG) for a mask: the outline icons' strokes, which ion-icon
 * draws with its own style sheet, written into the SVG itself.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/^data:image\/svg\+xml;utf8,/, "")
      .replaceAll(
        "class='ionicon-fill-none ionicon-stroke-width'",
        "fill='none' stroke='#000' stroke-width='32'",
      )
      .replaceAll("class='ionicon-fill-none'", "fill='none'")
      .replaceAll("class='ionicon-stroke-width'", "stroke='#000' stroke-width='32'");
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon as a plain element in the text colour (a mask over the colour): what a long list's rows draw,
 * where an ion-icon per row costs a component with a shadow tree of its own. Always hidden from assistive
 * technology: the control around it carries the name.
 */
export function MaskIcon(props: { icon: string; className?: string }) {
  const mask = maskOf(props.icon);
  return (
    <span
      aria-hidden="true"
      className={["mask-icon", props.className].filter(Boolean).join(" ")}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
