/**
 * A small reader and writer of XML property lists (Info.plist, GoogleService-Info.plist), enough to change a few
 * top-level entries and write the file back in Xcode's own layout. Dictionaries keep their key order.
 */
export type PlistValue = string | boolean | PlistScalar | PlistValue[] | Map<string, PlistValue>;

/** Numbers, dates and data keep their text, so a round trip never changes them. */
export type PlistScalar = { type: "integer" | "real" | "date" | "data"; text: string };

const entities: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

/**
 * All references are replaced in one pass, so decoded output is not decoded again: `&amp;lt;`
 * becomes `&lt;`, not `<`.
 */
function decode(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#x[0-9a-fA-F]+|#[0-9]+);/g, (_, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return entities[name] ?? "";
  });
}

function encode(text: string): string {
  // The ampersand goes first. Replaced last, it would also hit the `&` of the new references, and
  // `<` would end up as `&amp;lt;`.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * `text` is what stands between this tag and the next `<`, still encoded. On an opening tag it is
 * the element's content; elsewhere it is usually just layout whitespace.
 */
type Token = { tag: string; closing: boolean; empty: boolean; text: string };

function tokenize(xml: string): Token[] {
  // Comments must go before matching: a tag inside one would become a token, and one inside a
  // string would cut its text short.
  const body = xml
    .replace(/<\?xml[^>]*\?>/, "")
    .replace(/<!DOCTYPE[^>]*>/, "")
    .replace(/<!--[\s\S]*?-->/g, "");
  const tokens: Token[] = [];
  // The lazy middle part skips attributes but leaves a final slash to the third group, so
  // `<array/>` is marked empty and `<plist version="1.0">` is not.
  const pattern = /<(\/?)([A-Za-z]+)[^>]*?(\/?)>([^<]*)/g;
  for (const match of body.matchAll(pattern)) {
    tokens.push({
      tag: match[2] ?? "",
      closing: match[1] === "/",
      empty: match[3] === "/",
      text: match[4] ?? "",
    });
  }
  return tokens;
}

/** Reads the value inside `<plist>`. Fails with a clear message on anything that is not a property list. */
export function parsePlist(xml: string): PlistValue {
  const tokens = tokenize(xml);
  // `next`, `expectClose` and the recursive `value` all advance this one cursor.
  let at = 0;
  const next = (): Token => {
    const token = tokens[at++];
    if (!token) throw new Error("plist: unexpected end of file");
    return token;
  };
  const expectClose = (tag: string): void => {
    const token = next();
    if (!token.closing || token.tag !== tag)
      throw new Error(`plist: expected </${tag}>, found <${token.tag}>`);
  };
  // Takes an opening token that is already consumed and returns with its closing tag consumed too,
  // so the caller's `next()` yields whatever follows the element.
  const value = (token: Token): PlistValue => {
    if (token.closing) throw new Error(`plist: unexpected </${token.tag}>`);
    switch (token.tag) {
      case "true":
      case "false":
        if (!token.empty) expectClose(token.tag);
        return token.tag === "true";
      case "string":
        if (token.empty) return "";
        expectClose("string");
        return decode(token.text);
      case "integer":
      case "real":
      case "date":
      case "data":
        expectClose(token.tag);
        return { type: token.tag, text: token.text.trim() };
      case "array": {
        const items: PlistValue[] = [];
        if (token.empty) return items;
        // Nested arrays consume their own end tags in the recursive call, so a `</array>` seen
        // here belongs to this array.
        for (let item = next(); !(item.closing && item.tag === "array"); item = next())
          items.push(value(item));
        return items;
      }
      case "dict": {
        const dict = new Map<string, PlistValue>();
        if (token.empty) return dict;
        for (let key = next(); !(key.closing && key.tag === "dict"); key = next()) {
          if (key.tag !== "key") throw new Error(`plist: expected <key>, found <${key.tag}>`);
          expectClose("key");
          // A repeated key keeps its first position and takes the last value.
          dict.set(decode(key.text), value(next()));
        }
        return dict;
      }
      default:
        throw new Error(`plist: unknown element <${token.tag}>`);
    }
  };
  const start = next();
  if (start.tag !== "plist") throw new Error("plist: no <plist> element");
  const result = value(next());
  expectClose("plist");
  return result;
}

/**
 * Each branch returns whole lines ending in a newline, so containers can join their children
 * directly, one tab deeper.
 */
function write(value: PlistValue, indent: string): string {
  if (typeof value === "string") return `${indent}<string>${encode(value)}</string>\n`;
  if (typeof value === "boolean") return `${indent}<${value}/>\n`;
  if (Array.isArray(value)) {
    if (value.length === 0) return `${indent}<array/>\n`;
    return `${indent}<array>\n${value.map((item) => write(item, `${indent}\t`)).join("")}${indent}</array>\n`;
  }
  if (value instanceof Map) {
    if (value.size === 0) return `${indent}<dict/>\n`;
    let out = `${indent}<dict>\n`;
    for (const [key, item] of value)
      out += `${indent}\t<key>${encode(key)}</key>\n${write(item, `${indent}\t`)}`;
    return `${out}${indent}</dict>\n`;
  }
  // The text was never decoded when read, so it is written back without encoding.
  return `${indent}<${value.type}>${value.text}</${value.type}>\n`;
}

/** Writes `value` as a complete XML property list, laid out as Xcode writes it. */
export function buildPlist(value: PlistValue): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n' +
    write(value, "") +
    "</plist>\n"
  );
}

/** The top-level dictionary of a property list. */
export function topDict(value: PlistValue): Map<string, PlistValue> {
  // The map returned is the one inside `value`, not a copy: entries changed in it appear when
  // `value` is passed to `buildPlist`.
  if (!(value instanceof Map)) throw new Error("Info.plist: the top level is not a dictionary");
  return value;
}
