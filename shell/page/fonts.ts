// A font pick's entry, shown in its own face.
import { escapeHtmlAttr, escapeHtmlText } from "./html.js";

/** A select entry whose value and text are the family, drawn in that family (quoted; characters that would end the quote are left out of the style). */
export function fontOption(family: string): string {
  const css = `font-family:"${family.replace(/["'\\;<>&]/g, "")}"`;
  return `<option value="${escapeHtmlAttr(family)}" style="${escapeHtmlAttr(css)}">${escapeHtmlText(family)}</option>`;
}
