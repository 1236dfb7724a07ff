import { IonSpinner } from "@ionic/react";

/** A centred spinner shown while a page loads. */
export function CircularLoader() {
  return (
    <div className="circular-loader" role="progressbar" aria-label="Loading" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", minHeight: 120 }}>
      <IonSpinner name="circular" />
    </div>
  );
}
