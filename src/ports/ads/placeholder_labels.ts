/** The texts the browser's stand-in ads show, in the UI language (the app sets them as its language changes). */
export const placeholderLabels = {
  advertisement: "Advertisement",
  close: "Close",
  closeAdvertisement: "Close advertisement",
};

export function setPlaceholderLabels(labels: typeof placeholderLabels): void {
  Object.assign(placeholderLabels, labels);
}
