/**
 * Verse endings that never stand alone: the closing mark and number of a verse (`॥੪॥`, `॥੧੩॥੨੦॥`, `॥४॥`,
 * `|4|` in the Roman reading) are held to the word before them, so a wrapped line never starts with a lone mark
 * and never splits a number from its marks. Done in the text itself, with no element added: the space before
 * a danda becomes a no-break space and a word joiner follows each danda that a digit follows. The text stays
 * the same to a screen reader (both are read as nothing or as a space); `plainText` takes them out for a copy.
 */
import { ReadingScript } from "./gurmukhi_html.ts";
import { blocksOf, proseTextNodes } from "./text_nodes.ts";
import { bindVerseText } from "./verse_text.ts";

export { bindVerseText } from "./verse_text.ts";

/**
 * Binds the verse endings of every line under `root` (a prepared text's container), in place, across its text
 * nodes (a mark set in an element of its own binds to the word before it). The Roman reading
 * (`ReadingScript.Latin`) takes `|` for ॥. Binding a text twice changes nothing more. The reader's preparation
 * binds as it converts (`prepareReadingTree`'s `bindVerses`); this is for a tree prepared otherwise.
 */
export function bindVerseEnds(root: Node, script: ReadingScript): void {
  const latin = script === ReadingScript.Latin;
  for (const block of blocksOf(root)) {
    const nodes = proseTextNodes(block);
    const texts = nodes.map((node) => node.data);
    nodes.forEach((node, index) => {
      const text = texts[index] ?? "";
      const bound = bindVerseText(text, latin, texts[index + 1]?.charAt(0) ?? "");
      if (bound !== text) node.data = bound;
    });
  }
}
