import { debugLog } from "../app/log.ts";
import { asJsonMap } from "../models/model.ts";
import { ServiceResponse } from "../models/service_response.ts";

/** The message of the error raised for any reply status other than 200. */
export const failedToLoadData = "Failed to load data!";

/** The charset a Content-Type header declares, lower-cased and unquoted, or undefined. */
export function declaredCharset(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const [name, ...rest] = part.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
    return value === "" ? undefined : value;
  }
  return undefined;
}

/** ISO-8859-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

const latin1Names = new Set([
  "iso-8859-1",
  "iso8859-1",
  "latin1",
  "latin-1",
  "l1",
  "iso_8859-1",
  "cp819",
  "ibm819",
]);

/**
 * Decodes a reply body with the charset its content type declares; Latin-1 when it declares none or one this
 * runtime does not know. Malformed bytes in the declared charset are an error, not replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset === undefined || latin1Names.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** One GET to the content API and the decoded reply envelope. Holds no state: make one per request. */
export class Webservice {
  async getData(url: string): Promise<ServiceResponse> {
    debugLog(url);
    const response = await fetch(url);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(failedToLoadData);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get("content-type"));
    const json: unknown = JSON.parse(text);
    return ServiceResponse.fromJson(asJsonMap(json, "reply"));
  }
}
