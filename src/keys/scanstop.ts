// Scan kinds: the marks a scan can stop on, with the words that show and
// count them, which are on by default, and the stored list's two readings.

/** A kind of mark a scan can stop on. */
export interface ScanKind {
  name: string;
  /** Its label on the Scan Stops card. */
  says: string;
  /** The word for one, and for several, in counts. */
  one: string;
  many: string;
  /** Stopped on by default. */
  on: boolean;
}

function kind(name: string, says: string, one: string, many: string, on: boolean): ScanKind {
  return Object.freeze({ name, says, one, many, on });
}

export const SCAN_KINDS: readonly ScanKind[] = Object.freeze([
  kind("untranslate", "Untranslate", "untranslate", "untranslates", true),
  kind("stop", "Scan stop", "scan stop", "scan stops", true),
  kind("conflict", "Conflict", "conflict", "conflicts", true),
  kind("selected", "Conflict answered for you", "answered for you", "answered for you", true),
  kind("guess", "Phonetic", "phonetic", "phonetics", true),
  kind("blank", "Blank to fill", "blank", "blanks", true),
  kind("oops", "Oops", "Oops mark", "Oops marks", true),
  kind("comment", "Comments", "comment", "comments", true),
  kind("fixed", "Misstroke, nearest entry", "misstroke", "misstrokes", false),
  kind("fold", "Folded ending", "folded ending", "folded endings", false),
  kind("misspell", "Misspelling", "misspelling", "misspellings", false),
  kind("edit", "Typed in", "typed run", "typed runs", false),
  kind("stale", "Out of date", "out of date", "out of date", false),
  kind("proof", "Proofreading", "proofreading mark", "proofreading marks", false),
]);

/** The kinds a stored list names, in table order; with no list, the kinds on by default. */
export function stops(names?: readonly unknown[] | null): ScanKind[] {
  if (!names) return SCAN_KINDS.filter((k) => k.on);
  return SCAN_KINDS.filter((k) => names.includes(k.name));
}

/** The kinds' names joined by blanks: the argument the scan commands look for. */
export function stopList(names?: readonly unknown[] | null): string {
  return stops(names)
    .map((k) => k.name)
    .join(" ");
}
