// Keyword lighting in the viewer's transcript: the keywords a viewer keeps,
// the word forms each one stands for, and row text cut into lit and plain
// pieces. The page draws the pieces; nothing here touches the document.

/** A word character: a letter or digit of either case, or one of U+00C0 to U+024F. */
export function isWordChar(c: string): boolean {
  const n = c.charCodeAt(0);
  return (n >= 48 && n <= 57) || (n >= 65 && n <= 90) || (n >= 97 && n <= 122) || (n >= 0xc0 && n <= 0x24f);
}

/** The keywords of the stored text: split at commas, trimmed, lower-cased, empty ones dropped. */
export function keywordsOf(stored: string | null | undefined): string[] {
  return (stored ?? "")
    .split(",")
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k !== "");
}

/** The forms a keyword lights: its plural or singular stem's endings. */
export function formsOf(w: string): string[] {
  if (w.length > 3 && w.endsWith("ies")) return formsOf(w.slice(0, -3) + "y");
  if (w.length > 3 && w.endsWith("s") && !w.endsWith("ss")) return formsOf(w.slice(0, -1));
  const out = [w, w + "s", w + "es", w + "'s", w + "\u2019s", w + "ed", w + "ing", w + "er", w + "ers"];
  if (w.endsWith("e")) out.push(w + "d", w.slice(0, -1) + "ing");
  if (w.endsWith("y")) out.push(w.slice(0, -1) + "ies", w.slice(0, -1) + "ied");
  if (w.length > 2 && "bdgmnprt".includes(w.slice(-1))) {
    const d = w + w.slice(-1);
    out.push(d + "ed", d + "ing", d + "er");
  }
  return out;
}

/** One piece of row text, lit when it is a keyword. */
export interface Piece {
  text: string;
  lit: boolean;
}

/** Every keyword's forms, longest first, so the first that stands at a place is the longest. */
export function keywordForms(keywords: readonly string[]): string[] {
  const all = new Set<string>();
  for (const k of keywords) for (const f of formsOf(k)) all.add(f);
  return [...all].sort((a, b) => b.length - a.length);
}

/** Text cut into pieces: a form that starts a word and ends one is lit; everything else stays plain. */
export function lightPieces(text: string, forms: readonly string[]): Piece[] {
  if (!forms.length || text === "") return text === "" ? [] : [{ text, lit: false }];
  const low = text.toLowerCase();
  // Lower-casing keeps the length for the text rows carry; where it would not, compare nothing.
  if (low.length !== text.length) return [{ text, lit: false }];
  const out: Piece[] = [];
  let plainFrom = 0;
  let k = 0;
  while (k < text.length) {
    const starts = k === 0 || !isWordChar(text[k - 1]!);
    let won = 0;
    if (starts) {
      for (const f of forms) {
        if (low.startsWith(f, k) && (k + f.length >= text.length || !isWordChar(text[k + f.length]!))) {
          won = f.length;
          break;
        }
      }
    }
    if (won) {
      if (k > plainFrom) out.push({ text: text.slice(plainFrom, k), lit: false });
      out.push({ text: text.slice(k, k + won), lit: true });
      k += won;
      plainFrom = k;
    } else k++;
  }
  if (plainFrom < text.length) out.push({ text: text.slice(plainFrom), lit: false });
  return out;
}
