// The exhibit files a transcript carries: each index entry's file read once
// through the reader the service hands in, and where the text names them.

/** One entry of the job's index, as the exhibit files read it. */
export interface IndexItem {
  /** A path inside the job folder, or "" when no file is attached. */
  file: string;
  item: string;
}

/** Reads a path inside the job folder; null when the path leaves the folder or is not a file. */
export type ExhibitReader = (path: string) => Uint8Array | null;

export interface ExhibitSpan {
  from: number;
  to: number;
  /** The file path of the exhibit named there. */
  key: string;
}

export interface ExhibitFiles {
  files: Map<string, { name: string; bytes: Uint8Array }>;
  /** The exhibit mentions in a text. */
  find(text: string): ExhibitSpan[];
}

/** Makes the finder of the places a text names one of the exhibits read. */
export type MentionFinder = (read: readonly IndexItem[]) => (text: string) => ExhibitSpan[];

// Until the job model hands in its exhibit numbering, no mention is found.
let mentionFinder: MentionFinder = () => () => [];

/** Sets how the exhibits read are found in a text (the job model's exhibit numbers and mentions). */
export function useMentionFinder(fn: MentionFinder): void {
  mentionFinder = fn;
}

const EXHIBITS = "exhibits/";

/** The files of the index entries, each read once; undefined without a reader or when none was read. */
export function exhibitsOf(index: readonly IndexItem[], reader: ExhibitReader | undefined): ExhibitFiles | undefined {
  if (!reader) return undefined;
  const files = new Map<string, { name: string; bytes: Uint8Array }>();
  const seen = new Set<string>();
  const read: IndexItem[] = [];
  for (const entry of index) {
    const path = entry.file;
    if (path === "" || seen.has(path)) continue;
    seen.add(path);
    const bytes = reader(path);
    if (!bytes) continue;
    files.set(path, { name: path.startsWith(EXHIBITS) ? path.slice(EXHIBITS.length) : path, bytes });
    read.push(entry);
  }
  if (files.size === 0) return undefined;
  return { files, find: mentionFinder(read) };
}
