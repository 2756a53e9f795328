// The page-image text formats by name, each the "Page Image" row with a few
// settings changed; names match exactly, case included.
import { ownValue } from "../steno/index.js";

/** How a text format writes its pages. */
export interface TextFormat {
  header: boolean;
  footer: boolean;
  /** No page number line, or one padded to `digits` (0: none) at a column or flush right. */
  pageNumber: false | { digits: number; column: number | "right" };
  lineNumbers: boolean;
  blankLines: "all" | "numbered" | "none";
  formFeeds: { start: boolean; between: boolean; end: boolean };
  gutter: boolean;
  columns: boolean;
  reflow: boolean;
  capAll: boolean;
  /** Keep letters that fold to one character; otherwise every text is folded to ASCII. */
  letters?: boolean;
  /** End a line with a picture or a signature with its marker. */
  pictures?: boolean;
}

const PAGE_IMAGE: TextFormat = {
  header: true,
  footer: true,
  pageNumber: { digits: 0, column: "right" },
  lineNumbers: true,
  blankLines: "all",
  formFeeds: { start: false, between: true, end: false },
  gutter: true,
  columns: true,
  reflow: false,
  capAll: false,
};

const bare = { header: false, footer: false, pageNumber: false } as const;
const noFeeds = { start: false, between: false, end: false };

function deepFreeze<T extends object>(v: T): T {
  for (const x of Object.values(v)) if (typeof x === "object" && x !== null) deepFreeze(x as object);
  return Object.freeze(v);
}

/** The text formats, in the order every list shows them. */
export const FORMATS: Readonly<Record<string, Readonly<TextFormat>>> = deepFreeze({
  "Page Image": PAGE_IMAGE,
  Compressed: { ...PAGE_IMAGE, blankLines: "numbered" },
  DiscoveryZX: { ...PAGE_IMAGE, ...bare, blankLines: "none", formFeeds: noFeeds },
  CaseView: { ...PAGE_IMAGE, ...bare, lineNumbers: false, blankLines: "none", columns: false },
  Summation: { ...PAGE_IMAGE, header: false, footer: false, pageNumber: { digits: 5, column: 0 }, gutter: false },
  Amicus: { ...PAGE_IMAGE, header: false, footer: false, pageNumber: { digits: 4, column: 0 }, blankLines: "numbered", gutter: false },
  Raw: { ...PAGE_IMAGE, ...bare, lineNumbers: false, blankLines: "none", formFeeds: noFeeds, reflow: true },
} satisfies Record<string, TextFormat>);

/** The text format names in table order. */
export const FORMAT_NAMES: readonly string[] = Object.freeze(Object.keys(FORMATS));

/** Whether a name is one of the text formats (exactly). */
export function isFormat(name: string): boolean {
  return ownValue(FORMATS, name) !== undefined;
}

/** A text format's settings with the caller's laid over them; an unknown name is "Page Image". */
export function formatOf(name: string, options: Partial<TextFormat> = {}): TextFormat {
  return { ...(ownValue(FORMATS, name) ?? PAGE_IMAGE), ...options };
}

/** The file extension of each text format. */
export const EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  "Page Image": "txt", Compressed: "txt", DiscoveryZX: "txt", CaseView: "v1", Summation: "txt", Amicus: "txt", Raw: "txt",
});

