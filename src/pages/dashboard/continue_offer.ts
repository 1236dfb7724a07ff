/** One thing left part-way that the dashboard offers to go on with. */
export interface ContinueOffer {
  kind: "reading" | "listening";
  /** What was left ("Jaap Sahib", "Morning Nitnem"). */
  title: string;
  /** Where ("Pauri 120 / 199", "Anand Sahib 12:40"). */
  place: string;
  /** Opens it there: the reader at its line, or the album playing from its place. */
  open(push: (path: string) => void): void;
}
