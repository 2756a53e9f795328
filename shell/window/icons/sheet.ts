// The icon sheet as the page holds it: the ids of its drawings, in sheet
// order, all of them or only those offered before anything is typed.

/** The ids of the sheet's drawings; without `all`, only those not kept for searching. */
export function sheetIcons(all: boolean, doc: Document | undefined = (globalThis as { document?: Document }).document): string[] {
  const sheet = doc?.getElementById("sprite");
  if (!sheet) return [];
  const out: string[] = [];
  for (const s of sheet.querySelectorAll("symbol")) if (all || !s.hasAttribute("data-more")) out.push(s.id);
  return out;
}

/** A drawing's own colour, or undefined for a plain shape or an id not in the sheet. */
export function iconHue(id: string, doc: Document | undefined = (globalThis as { document?: Document }).document): string | undefined {
  const el = doc?.getElementById(id);
  return el?.tagName.toLowerCase() === "symbol" ? (el.getAttribute("data-hue") ?? undefined) : undefined;
}
