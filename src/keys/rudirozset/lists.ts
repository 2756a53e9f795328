// The three word lists of another program's settings file (autoreplace rows,
// normalization rows, prefix and suffix letters) with the rows refused and
// why, and their merge over the user's own lists. The row checks of the
// lists live above this area; the caller hands them in.

/** An ending key: a letter and the text its key adds. */
export interface EndKey {
  key: string;
  add: string;
}

export interface RefusedRow {
  list: "AutoReplace" | "Normalization Table" | "Prefix/Suffix";
  row: string;
  why: string;
}

export interface RudirozLists {
  autoreplace: string[];
  norm: string[];
  ends: EndKey[];
  refused: RefusedRow[];
}

/** The row checks of the lists: null (or nothing) for a good row, else why it is not. */
export interface RowChecks {
  autoreplace(row: string): string | null | undefined;
  norm(row: string): string | null | undefined;
}

export interface CurrentLists {
  autoreplace: readonly string[];
  norm: readonly string[];
  ends: readonly EndKey[];
}

export interface MergedLists {
  autoreplace: string[];
  norm: string[];
  ends: EndKey[];
  added: { autoreplace: number; norm: number; ends: number };
}

const LIST_LINE = /^(AutoReplace|Norm|TypePreSuf)\d+=(.*)$/s;
/** A row of vowels, star and hyphen only moves no boundary here. */
const VOWELS_ONLY = /^[AOEU*-]+$/;
const SUFFIX = /^([A-Za-z]):\^-(\S+)$/;
const PREFIX = /^([A-Za-z]):(\S+)-\^$/;

/** The lists a settings text holds, in file order, with the rows refused. */
export function rudirozLists(text: string, checks: RowChecks): RudirozLists {
  const out: RudirozLists = { autoreplace: [], norm: [], ends: [], refused: [] };
  for (const raw of text.split(/\r?\n/)) {
    const m = LIST_LINE.exec(raw.trimEnd());
    if (!m) continue;
    const row = m[2]!.trim();
    if (row === "") continue;
    if (m[1] === "AutoReplace") {
      const why = checks.autoreplace(row);
      if (why) out.refused.push({ list: "AutoReplace", row, why });
      else out.autoreplace.push(row);
    } else if (m[1] === "Norm") {
      const why = VOWELS_ONLY.test(row) ? "Orvane's boundary is always the vowels" : checks.norm(row);
      if (why) out.refused.push({ list: "Normalization Table", row, why });
      else out.norm.push(row);
    } else {
      const suffix = SUFFIX.exec(row);
      const prefix = suffix ? null : PREFIX.exec(row);
      const got = suffix ? { key: suffix[1]!, add: suffix[2]! } : prefix ? { key: prefix[1]!, add: `${prefix[2]!}^` } : null;
      if (!got) out.refused.push({ list: "Prefix/Suffix", row, why: "No Orvane match" });
      else if (out.ends.some((e) => e.key === got.key.toLowerCase())) out.refused.push({ list: "Prefix/Suffix", row, why: "The letter is already used above it" });
      else out.ends.push({ key: got.key.toLowerCase(), add: got.add });
    }
  }
  return out;
}

/** An autoreplace row's key: its word, trimmed, in lower case. */
const wordOf = (row: string): string => row.split("=")[0]!.trim().toLowerCase();

/** The imported lists laid over the current ones, with how many rows each gained. */
export function mergeLists(imported: Pick<RudirozLists, "autoreplace" | "norm" | "ends">, current: CurrentLists): MergedLists {
  const words = new Set(current.autoreplace.map(wordOf));
  const newRows: string[] = [];
  for (const row of imported.autoreplace) {
    const word = wordOf(row);
    if (words.has(word)) continue;
    words.add(word);
    newRows.push(row);
  }
  const norms = new Set(current.norm);
  const newNorm = [...new Set(imported.norm)].filter((row) => !norms.has(row));
  let ends: EndKey[] = [...current.ends];
  let endsAdded = 0;
  if (imported.ends.length) {
    const rest = current.ends.filter((c) => imported.ends.every((e) => e.key !== c.key && e.add !== c.add));
    endsAdded = imported.ends.filter((e) => !current.ends.some((c) => c.key === e.key && c.add === e.add)).length;
    ends = [...imported.ends, ...rest];
  }
  return {
    autoreplace: [...current.autoreplace, ...newRows],
    norm: [...current.norm, ...newNorm],
    ends,
    added: { autoreplace: newRows.length, norm: newNorm.length, ends: endsAdded },
  };
}
