import type { CSSProperties } from "react";
import "./tinted_icon.css";

/**
 * An icon from the app's assets drawn in one colour: the icon's shape (its opaque pixels) in `color`. With
 * `knockout`, white parts inside the icon (the bars of the pause icon, the triangle of the play icon) are cut
 * out of the shape instead of being coloured too, so the glyph stays readable.
 */
export function TintedIcon(props: { src: string; size: number; color: string; knockout?: boolean }) {
  const { src, size, color, knockout = false } = props;
  const url = `url(/${src})`;
  const style: CSSProperties = knockout
    ? {
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `${url}, ${url}`,
        maskMode: "alpha, luminance",
        maskComposite: "exclude",
        WebkitMaskImage: `${url}, ${url}`,
        WebkitMaskComposite: "xor",
      }
    : { width: size, height: size, backgroundColor: color, maskImage: url, WebkitMaskImage: url };
  return <span className="tinted-icon" aria-hidden="true" style={style} />;
}
