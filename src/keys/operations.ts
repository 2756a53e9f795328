// Named operations: the command vocabulary that menus, keys, macros and the
// run commands inside dictionary entries refer to. This table holds the
// operations that dictionary entries and the dictionary command list run;
// the rest of the catalogue joins it here, in the same record shape.

export type OperationTag = "stealsFocus" | "movesCursor" | "edits" | "repeats";
export type ArgumentKind = "switch" | "count" | "seconds" | "caps" | "key" | "text";
export type OperationAble =
  | "job"
  | "caret"
  | "selection"
  | "table"
  | "changes"
  | "strokes"
  | "steno"
  | "heard"
  | "defining"
  | "audio"
  | "playing"
  | "vim";

/** One operation. Entries never change after load. */
export interface OperationEntry {
  /** What every source of commands stores and the executor runs. */
  name: string;
  /** The label. */
  says: string;
  /** A shorter label for tool buttons. */
  short?: string;
  group: string;
  tags?: OperationTag[];
  /** The kind of argument the operation accepts. */
  takes?: ArgumentKind;
  /** The condition under which the operation is enabled. */
  able?: OperationAble;
  /** The operation cannot run without an argument. */
  needs?: true;
  /** Further search words, separated by blanks. */
  also?: string;
}

type More = Omit<OperationEntry, "name" | "says" | "group">;

function entry(name: string, says: string, group: string, more: More = {}): OperationEntry {
  return Object.freeze({ name, says, group, ...more });
}

const EDITS_AT_CARET: More = { tags: ["edits"], able: "caret" };

const TABLE: readonly OperationEntry[] = [
  entry("putinclude", "Insert Include", "Edit", {
    ...EDITS_AT_CARET,
    takes: "text",
    needs: true,
    also: "include boilerplate file insert stock text",
  }),
  entry("puttime", "Insert Time", "Edit", { ...EDITS_AT_CARET, takes: "text", also: "time stamp clock now date" }),
  entry("fillback", "Fill Last Blank", "Edit", {
    ...EDITS_AT_CARET,
    short: "Fill Last",
    also: "blank fill field previous",
  }),
  entry("comment", "Insert Comment", "Edit", {
    tags: ["stealsFocus"],
    takes: "text",
    able: "caret",
    also: "note remark annotate",
  }),
  entry("definition", "Look Up Definition", "Edit", {
    short: "Definition",
    able: "job",
    also: "meaning word dictionary lookup define",
  }),
  entry("define", "Define", "Dictionary", {
    tags: ["stealsFocus"],
    takes: "count",
    also: "add entry translation new brief",
  }),
  entry("slotdefine", "Define to Slot", "Dictionary", { takes: "count", also: "global slot define words" }),
  entry("toggledict", "Toggle Dictionary", "Dictionary", {
    short: "Toggle Dict",
    takes: "text",
    needs: true,
    also: "dictionary on off switch enable disable",
  }),
  entry("brief", "Brief Words Behind", "Dictionary", {
    short: "Brief It",
    takes: "count",
    also: "define words behind cursor job dictionary",
  }),
  entry("briefcap", "Brief Words Behind, Capped", "Dictionary", {
    short: "Brief Capped",
    takes: "count",
    also: "define words behind capital initial caps",
  }),
  entry("capjob", "Cap and Job Define", "Dictionary", {
    short: "Cap J-Define",
    takes: "count",
    also: "capital initial define job dictionary",
  }),
  entry("look", "Look Up", "Dictionary", { tags: ["stealsFocus"], also: "lookup find outline steno search" }),
  entry("nonaglast", "Stop Suggesting Last One", "Dictionary", {
    short: "Stop Last One",
    also: "brief suggestion reject no nag",
  }),
  entry("briefaccept", "Accept Bravlet", "Dictionary", {
    tags: ["stealsFocus"],
    short: "Accept Brief",
    also: "brief suggestion accept take",
  }),
  entry("connect", "Connect/Disconnect Writer", "Realtime", {
    short: "Connect",
    also: "writer machine connect disconnect reconnect",
  }),
  entry("writerturn", "Change Writer Turn", "Realtime", {
    tags: ["stealsFocus"],
    short: "Writer Turn",
    takes: "text",
    also: "second writer turn switch reporter",
  }),
  entry("press", "Key Press", "Realtime", {
    tags: ["movesCursor"],
    takes: "key",
    needs: true,
    also: "key press keystroke send",
  }),
  entry("oops", "Oops", "Realtime", { takes: "text", able: "job", also: "mark mistake flag check later" }),
  entry("screenshot", "Capture Screen", "Realtime", {
    takes: "count",
    able: "job",
    also: "screenshot capture exhibit picture",
  }),
  entry("findshot", "Find Screenshot", "Realtime", { short: "Find Shot", able: "job", also: "screenshot capture find" }),
  entry("resolve", "Pick Conflict Choice", "Realtime", {
    tags: ["edits"],
    short: "Pick Conflict",
    takes: "count",
    able: "caret",
    also: "conflict choice reading resolve",
  }),
  entry("lsreplace", "Replace with Live Suggestion", "Realtime", {
    tags: ["edits"],
    short: "Replace Live",
    takes: "count",
    able: "caret",
    also: "live suggestion brief replace",
  }),
  entry("lsdefine", "Define Live Suggestion", "Realtime", {
    tags: ["edits"],
    short: "Define Live",
    takes: "count",
    able: "caret",
    also: "live suggestion brief define",
  }),
  entry("transset", "Load Translate Set", "Realtime", {
    tags: ["stealsFocus"],
    short: "Translate Set",
    takes: "text",
    also: "translate set options load",
  }),
  entry("toggleoutput", "Toggle Output", "Realtime", {
    takes: "text",
    needs: true,
    also: "output realtime cart caption on off",
  }),
  entry("indexnext", "Mark Next Exhibit", "Realtime", {
    short: "Next Exhibit",
    takes: "text",
    able: "caret",
    also: "exhibit index mark number",
  }),
  entry("catscan", "CAT Scan", "Go to", { able: "job", also: "drain scan untranslates conflicts review" }),
  entry("renumber", "Write Number As", "Word", {
    ...EDITS_AT_CARET,
    short: "Number Format",
    takes: "text",
    needs: true,
    also: "number format convert digits figures words ordinal money roman",
  }),
  entry("stitch", "Stitch Letters", "Word", { ...EDITS_AT_CARET, also: "hyphenate letters spell join" }),
  entry("split", "Split Word", "Word", { ...EDITS_AT_CARET, also: "separate break apart two words" }),
  entry("caps", "Cap Word", "Word", { ...EDITS_AT_CARET, takes: "caps", also: "capital capitalize upper lower case" }),
  entry("capback", "Cap Previous Words", "Word", {
    ...EDITS_AT_CARET,
    short: "Cap Back",
    takes: "count",
    also: "capital capitalize previous words behind",
  }),
  entry("unspace", "Squish", "Word", { ...EDITS_AT_CARET, takes: "count", also: "join close up remove space" }),
  entry("searchreplace", "Fix Last Word", "Word", {
    ...EDITS_AT_CARET,
    also: "search replace correct wrong word",
  }),
  entry("searchdelete", "Search and Delete", "Word", {
    ...EDITS_AT_CARET,
    short: "Find Delete",
    also: "search delete remove word",
  }),
  entry("replaceun", "Replace Last Untranslate", "Word", {
    ...EDITS_AT_CARET,
    short: "Replace Untran",
    also: "untranslate replace fix steno",
  }),
  entry("infobar", "Infobar Row", "View", {
    tags: ["movesCursor"],
    takes: "text",
    needs: true,
    also: "automagic infobar row",
  }),
];

/** Older names that still find the operation they became. */
const ALIASES: readonly (readonly [string, string])[] = [
  ["drain", "catscan"],
  ["automagic", "infobar"],
];

const BY_NAME = new Map<string, OperationEntry>(TABLE.map((e) => [e.name, e]));
for (const [alias, target] of ALIASES) {
  const found = BY_NAME.get(target);
  if (found) BY_NAME.set(alias, found);
}

/** The operation of that exact name or older name, or null. */
export function operation(name: string): OperationEntry | null {
  return BY_NAME.get(name) ?? null;
}
