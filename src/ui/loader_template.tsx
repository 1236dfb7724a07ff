import { useTranslate } from "../localizations/localizations_scope.tsx";
import "./loader_template.css";

const dots = [0, 1, 2, 3, 4, 5, 6, 7];

/**
 * A circle of eight dots in #448AFF, `size` CSS px across, one turn every 1200 ms. Plain elements and a CSS
 * animation, not a component of its own, so a long list's rows can each show one while their pictures load.
 */
export function DotsSpinner(props: { size: number; label?: string }) {
  const translate = useTranslate();
  const { size, label = translate("Loading") } = props;
  return (
    <span
      className="dots-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      {dots.map((dot) => (
        <span key={dot} className="dots-spinner-dot" />
      ))}
    </span>
  );
}

/** A small spinning ring (stroke width 2) in the text colour; hidden from assistive technology. */
export function RingSpinner(props: { className?: string }) {
  return <span aria-hidden="true" className={["ring-spinner", props.className].filter(Boolean).join(" ")} />;
}

/** Fills the space it is given and shows the spinner at size 50, centred, while a page loads. */
export function CircularLoader() {
  return (
    <div className="circular-loader">
      <DotsSpinner size={50} />
    </div>
  );
}
