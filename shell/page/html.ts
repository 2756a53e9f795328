// Escaping text for markup. Page code puts only the program's own strings in
// as raw markup; everything else goes through one of these.

/** The text with &, < and > escaped; quotation marks stay as they are. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The text made safe inside a quoted attribute value, either quote. */
export function escapeHtmlAttr(text: string): string {
  return escapeHtmlText(text).replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}
