import { IonSpinner } from "@ionic/react";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import "./loader_template.css";

/** The app's spinner: a circle of dots in #448AFF turning once every 1200 ms, `size` logical pixels wide. */
export function DotsSpinner(props: { size: number; label?: string }) {
  const translate = useTranslate();
  const { size, label = translate("Loading") } = props;
  return (
    <IonSpinner
      className="dots-spinner"
      name="circles"
      duration={1200}
      aria-label={label}
      role="progressbar"
      style={{ width: `${size}px`, height: `${size}px` }}
    />
  );
}

/** Fills the space it is given and shows the spinner at size 50, centred, while a page loads. */
export function CircularLoader() {
  return (
    <div className="circular-loader">
      <DotsSpinner size={50} />
    </div>
  );
}
