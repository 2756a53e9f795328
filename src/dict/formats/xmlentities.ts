// Entity references in the XML-like files other programs write: the five
// named ones and numeric references, decoded in one pass.
import { ownValue } from "../../steno/index.js";

const NAMED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const LAST_CODE_POINT = 0x10ffff;

/**
 * The text with "&amp;", "&lt;", "&gt;", "&quot;", "&apos;" and decimal
 * references decoded, and hexadecimal ones too unless `hex` is false. A
 * number past the last code point, and any other reference, stays as written:
 * a damaged file must not stop the read.
 */
export function xmlEntities(text: string, hex = true): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (all, name: string) => {
    if (name[0] !== "#") return ownValue(NAMED, name) ?? all;
    if (name[1] === "x" && !hex) return all;
    const code = name[1] === "x" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) && code <= LAST_CODE_POINT ? String.fromCodePoint(code) : all;
  });
}
