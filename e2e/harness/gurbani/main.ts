import { ArticleLanguage } from "../../../src/enum/language_enum.ts";
import { prepareReaderHtml } from "../../../src/pages/read_nitnem/reader_html.ts";

const harness = {
  prepare(html: string, language: ArticleLanguage): string {
    return prepareReaderHtml(html, language);
  },
  languages: ArticleLanguage,
};

(window as unknown as { gurbaniHarness: typeof harness }).gurbaniHarness = harness;
document.body.dataset.ready = "true";
