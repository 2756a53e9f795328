// The Edit menu as data: clipboard and undo, track changes, the editing cards at the caret, and the Delete,
// Select, Go to, Insert, Word, Paragraph, Spelling and Transcript submenus.
import { END_CATALOG, MARK_CATALOG } from "../../../src/doc/index.js";
import { SEP, always, check, go, para, sub, tested, word, type MenuData, type MenuItemData } from "./menuitems.js";

/**
 * Each row here greys by its own operation, but the "Delete" submenu that holds them is built
 * without a `test`, so it still opens when all its rows are grey.
 */
const DELETE: readonly MenuItemData[] = [
  tested("Delete Next Word", "delword"), tested("Delete Previous Word", "delprevword"), tested("Delete Next Stroke", "delstroke"),
  tested("Delete Previous Stroke", "delprevstroke"), tested("Delete Stroke", "delthisstroke"), tested("Delete Pages\u2026", "delpages"),
];

/**
 * Labels repeat across the Edit submenus, and only the operation tells them apart: "Next Word"
 * runs `selnextword` here and `nextword` under "Go to". Copying a row between the two lists needs
 * its operation changed too.
 */
const SELECT: readonly MenuItemData[] = [
  tested("Word", "selword"), tested("Paragraph", "selpara"), tested("Page", "selpage"), tested("Transcript", "selall"), SEP,
  tested("Next Word", "selnextword"), tested("Previous Word", "selprevword"), tested("One Character Right", "selright"), tested("One Character Left", "selleft"), SEP,
  tested("None", "selnone"),
];

/**
 * This must stay above `GO_TO`, whose initializer reads it while the module loads; a `const` used
 * before its declaration throws and the menus would not load.
 */
const READ_ALOUD: readonly MenuItemData[] = [
  tested("Play or Pause", "readaloudplay"), tested("Stop", "readaloudstop"), tested("Previous Sentence", "readaloudback"), tested("Next Sentence", "readaloudfwd"),
  tested("Previous Paragraph", "readaloudbackpara"), tested("Next Paragraph", "readaloudfwdpara"), tested("Faster", "readaloudfaster"), tested("Slower", "readaloudslower"),
];

/**
 * Three rows stay enabled whatever `can` answers: `scanstops`, `gopage` and `gotime`. The conflict
 * pairs are easy to swap by mistake: the plain "Next Conflict" runs `nextanyconf`, while the
 * shorter `nextconf` belongs to "Next Unresolved Conflict", and the two "Previous" rows follow the
 * same pattern.
 */
const GO_TO: readonly MenuItemData[] = [
  tested("Last Q", "lastq"), tested("Last A", "lasta"), SEP,
  tested("Scan", "scan"), tested("Scan Backward", "scanback"), tested("CAT Scan", "catscan"), always("Scan Stops\u2026", "scanstops"), tested("Read Through", "readalong"),
  tested("Read Through Backward", "readback"), tested("Read Aloud", "readaloud"), sub("Read Aloud Controls", READ_ALOUD), tested("Next Untranslate", "nextun"),
  tested("Previous Untranslate", "prevun"), tested("Next Conflict", "nextanyconf"), tested("Previous Conflict", "prevanyconf"),
  tested("Next Unresolved Conflict", "nextconf"), tested("Previous Unresolved Conflict", "prevconf"), tested("Next Phonetic", "nextguess"),
  tested("Previous Phonetic", "prevguess"), SEP,
  tested("Next Marked Line", "nextmark"), tested("Previous Marked Line", "prevmark"), tested("Next Comment", "nextcomment"), tested("Previous Comment", "prevcomment"),
  tested("Next Misspelling", "nextspell"), tested("Previous Misspelling", "prevspell"), SEP,
  tested("Next Paragraph", "nextpara"), tested("Previous Paragraph", "prevpara"), tested("Start of Paragraph", "parabeg"), tested("End of Paragraph", "paraend"),
  tested("Start of Page", "pagetop"), tested("End of Page", "pagebot"), SEP,
  tested("Next Word", "nextword"), tested("Previous Word", "prevword"), tested("Next Character", "nextchar"), tested("Previous Character", "prevchar"),
  tested("Next Line", "nextline"), tested("Previous Line", "prevline"), SEP,
  tested("Start of Transcript", "jobtop"), tested("End of Transcript", "jobend"), SEP,
  always("Page or Line\u2026", "gopage"), always("Time\u2026", "gotime"),
];

/** The four conversions pass their argument to the command and to the key hint alike ("Selection" the empty one). */
const FIELDS: readonly MenuItemData[] = [
  go("Selection", "fieldstext", false, ""), go("This Page", "fieldstext", false, "page"), go("This Section", "fieldstext", false, "section"),
  go("Whole Job", "fieldstext", false, "job"),
];

/**
 * The `fieldstext` test sits on the submenu because the rows of `FIELDS` are built with `tested`
 * false and carry none of their own. Drop it here and the four conversions would never grey.
 */
const INSERT: readonly MenuItemData[] = [
  always("Includes\u2026", "boiler"), tested("Fill in the Blanks", "fillblanks"), sub("Convert Fields to Text", FIELDS, { test: "fieldstext" }),
  tested("Special Character\u2026", "symbol"), tested("Table\u2026", "inserttable"), tested("Image\u2026", "insertimage"), tested("Image Size\u2026", "imagesize"),
];

/** A mark's item: the mark itself in the hint place, nothing for the reporter dash and for no punctuation. */
const markItem = (op: string) => (m: { mark: string; label: string }): MenuItemData => word(m.label, op, m.mark, m.mark === "--" || m.mark === "none" ? "" : m.mark);

/**
 * Rows built by `word` call the run object's `word` member directly and have no `test`, so they
 * never grey, unlike the `tested` rows at the end. With no hint given they show the key of their
 * operation. The catalog rows differ: a mark "," runs `word` with "punct" and "," and shows "," as
 * its hint, while "--" is still passed as the argument but shows an empty hint. Both catalogs are
 * mapped once, as the module loads.
 */
const WORD: readonly MenuItemData[] = [
  word("Alternate Spelling", "alternate"), check("Find Next Alternate", "altnext"), word("Swap with Previous Word", "transpose"),
  word("Stitch Letters", "stitch"), word("Toggle Apostrophe S", "possess"), word("Remove Suffix", "unsuffix"), word("Sticky Space", "spaces"), SEP,
  sub("Punctuation", MARK_CATALOG.map(markItem("punct"))), sub("Sentence Ends With", END_CATALOG.map(markItem("endpunct"))), SEP,
  tested("Prefix/Suffix\u2026", "endpick"), tested("Untranslate Word", "untranword"), always("Prefix/Suffix Keys\u2026", "endkeys"),
  always("Spaces After\u2026", "spacesafter"),
];

/**
 * In a `para` row the second value is what the run object's `paragraph` receives, and the third is
 * only the operation that supplies the key hint. "Make Question" thus calls `paragraph` with "Q"
 * and shows the key of `paraq`; changing the third value alone leaves the action as it was. These
 * rows have no `test`, so they stay enabled beside the greyable `tested` ones.
 */
const PARAGRAPH: readonly MenuItemData[] = [
  para("Make Question", "Q", "paraq"), para("Make Answer", "A", "paraa"), para("Swap Q and A", "swap", "paraqa"), tested("Insert Speaker\u2026", "speakerpick"),
  tested("Insert By Line\u2026", "byline"), SEP,
  tested("Interrupted Q and A", "interrupt"), tested("Number Paragraph", "numberpara"), tested("Continuation Paragraph", "contpara"),
  para("Join to Previous Paragraph", "join", "joinpara"), SEP,
  check("Single Space", "singlespace"),
];

/**
 * "Mistran Watch" names both the submenu and its first row, and only the row runs `mistran`. The
 * general, case and job rows differ by operation suffix, not by argument: `tomistran`,
 * `tomistrancase`, `tomistranjob`.
 */
const SPELLING: readonly MenuItemData[] = [
  always("Spell Check from Here\u2026", "spellwalk"), always("Spell Check\u2026", "spelling"), always("Accept Spelling", "realword"),
  always("Correct It Here\u2026", "correcthere"), always("User Definitions\u2026", "userdefs"), SEP,
  sub("Word Lists", [tested("Typeover List\u2026", "typeovers"), tested("Split Words\u2026", "splitrules"), tested("Alternate Words\u2026", "alternates")]),
  sub("Mistran Watch", [
    tested("Mistran Watch", "mistran"), SEP, tested("Send to Mistran Watch", "tomistran"), tested("Send to Case Mistran Watch", "tomistrancase"),
    tested("Send to Job Mistran Watch", "tomistranjob"), SEP, tested("Mistran Watch List", "mistranlist"), tested("Case Mistran Watch List", "mistranlistcase"),
    tested("Job Mistran Watch List", "mistranlistjob"),
  ]),
];

/**
 * The third argument of `check` makes "Seating Chart" grey by `seatchart` as well as show a tick.
 * Its operation must have an entry in `MENU_SWITCHES`, since `check` throws otherwise, and that
 * happens while this module loads, not when the item is clicked.
 */
const TRANSCRIPT: readonly MenuItemData[] = [
  always("Globals\u2026", "globals"), tested("Apply Universal Table", "xtraapply"), always("Speakers\u2026", "speakers"), check("Seating Chart", "seatchart", true),
  always("Edits\u2026", "edits"), always("History\u2026", "history"),
];

/**
 * The submenu constants above are read once, when this object is built, so they must be declared
 * before it. Nothing here depends on the menu context; what varies at drawing comes through each
 * row's `tick` and `test`. Of the three check items only "Track Changes" also greys. A click
 * passes the opposite of the current tick, so a ticked "Overtype" sends false to its switch.
 */
export const EDIT_MENU: MenuData = {
  label: "Edit",
  items: [
    always("Undo", "undo"), always("Redo", "redo"), SEP,
    tested("Cut", "cut"), tested("Copy", "copy"), tested("Paste", "paste"), tested("Paste Words Only", "pastewords"), tested("Delete", "delete"), SEP,
    tested("Insert Comment\u2026", "comment"), SEP,
    check("Keep Steno on Paste", "pastesteno"), check("Overtype", "overtype"), check("Track Changes", "track", true), tested("Accept Change", "tcaccept"),
    tested("Reject Change", "tcreject"), tested("Accept All Changes", "tcacceptall"), tested("Reject All Changes", "tcrejectall"), SEP,
    tested("Edit at Caret\u2026", "offer"), tested("Extend Sentence\u2026", "extendsent"), tested("Correct Steno\u2026", "restroke"),
    tested("Retranslate Changed Paragraphs\u2026", "retranslate"), SEP,
    sub("Delete", DELETE), sub("Select", SELECT), sub("Go to", GO_TO), SEP,
    sub("Insert", INSERT), tested("Delete Table", "deletetable"), sub("Word", WORD), sub("Paragraph", PARAGRAPH), SEP,
    always("Find\u2026", "find"), tested("Replace\u2026", "replace"), tested("Find Steno\u2026", "findsteno"), SEP,
    tested("Autoreplacements\u2026", "autoreplace"), tested("Add Autoreplacement\u2026", "autoreplaceadd"), sub("Spelling", SPELLING), sub("Transcript", TRANSCRIPT),
  ],
};
