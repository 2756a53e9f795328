// The macros the program ships: what a user who never saved macros has, and the
// macro record they are written in.

/** One step of a macro: an operation and, optionally, its argument or the question that asks for it. */
export interface MacroStep {
  op: string;
  /**
   * Text even when it looks like a number: resolve "1" holds the string "1". A step without an
   * argument has no arg field at all, and that differs from having one, as the last-conflict
   * macros show: two give resolve a choice and the third gives it none.
   */
  arg?: string;
  /** Asks for the argument each time; "" asks with the operation's label. */
  ask?: string;
}

/**
 * The const assertion keeps each word as a literal type; without it the type below would widen to
 * plain string.
 */
export const CATEGORIES = ["Editing", "Define", "Moving", "Parentheticals", "Custom"] as const;
/**
 * Taken from the list, so a category added there is allowed here without a second edit.
 */
export type MacroCategory = (typeof CATEGORIES)[number];

/** One macro. Fields stand in the order files and settings write them. */
export interface MacroRecord {
  /** Its identity, unique within a list. */
  name: string;
  /** Its label. */
  says: string;
  /**
   * Order and repeats are part of the macro: "Copy this word" needs selword ahead of copy.
   */
  steps: MacroStep[];
  /**
   * The shipped macros leave this out, and the Macros card rows get their category from categoryOf
   * instead.
   */
  category?: MacroCategory;
}

/** A shipped macro from its steps, each the operation name and, after a blank, its argument as JSON text. */
function m(name: string, says: string, steps: readonly string[]): MacroRecord {
  // Freezes the record and each of its steps, because the one shipped list is shared by everything
  // that imports it.
  return Object.freeze({
    name,
    says,
    steps: steps.map((s): MacroStep => {
      // Only the first blank parts operation from argument, so an argument may hold blanks of its
      // own, as the typed parentheticals do.
      const blank = s.indexOf(" ");
      // For punct "," the blank is at 5, giving the operation punct and the argument ",". The
      // argument must be a quoted JSON string: bare words throw while the module loads, and a bare
      // 1 would pass as a number, since the cast checks nothing at run time.
      return Object.freeze(blank < 0 ? { op: s } : { op: s.slice(0, blank), arg: JSON.parse(s.slice(blank + 1)) as string });
    }),
  });
}

/**
 * The order here is not the order shown: macroRows sorts a copy by label, and has to copy because
 * sorting a frozen array throws. Each name must be unique and free of double quotes, since it goes
 * into the selector [data-edit="name"] of its settings row. Hyphenating takes one step fewer than
 * the words it joins, so three words need two steps. In proceedings-concluded the parenthesis
 * opened by the type step is closed in the argument of puttime, so those two steps belong
 * together. Adding or removing a macro also shifts the row totals the settings tests expect.
 */
export const DEFAULT_MACROS: readonly MacroRecord[] = Object.freeze([
  m("fix-last-untranslate", "Fix the last untranslate", ["prevun", "define"]),
  m("spell-this-word", "Spell check this word", ["selword", "spelling"]),
  m("look-up-this-word", "Look up this word", ["selword", "look"]),
  m("copy-this-paragraph", "Copy this paragraph", ["selpara", "copy"]),
  m("bold-last-word", "Bold the last word", ["selprevword", "bold"]),
  m("italic-last-word", "Italicize the last word", ["selprevword", "italic"]),
  m("underline-last-word", "Underline the last word", ["selprevword", "underline"]),
  m("fix-next-untranslate", "Fix the next untranslate", ["nextun", "define"]),
  m("delete-this-paragraph", "Delete this paragraph", ["selpara", "cut"]),
  m("copy-this-word", "Copy this word", ["selword", "copy"]),
  m("cut-this-word", "Cut this word", ["selword", "cut"]),
  m("check-spelling-from-the-top", "Check spelling from the top", ["jobtop", "spellwalk"]),
  m("change-the-last-word-to-a-comma", "Change the last word to a comma", ["delprevword", "punct \",\""]),
  m("hyphenate-last-three", "Hyphenate the last three words", ["hyphenate", "hyphenate"]),
  m("hyphenate-last-four", "Hyphenate the last four words", ["hyphenate", "hyphenate", "hyphenate"]),
  m("hyphenate-last-five", "Hyphenate the last five words", ["hyphenate", "hyphenate", "hyphenate", "hyphenate"]),
  m("mark-to-dash", "Turn the last mark into a dash", ["unmark", "punct \"--\""]),
  m("cap-and-move-on", "Cap the word and move on", ["caps \"initial\"", "nextword"]),
  m("look-up-last-two-words", "Look up the last two words", ["selprevword \"2\"", "look"]),
  m("last-conflict-first-choice", "Take the first choice on the last conflict", ["prevconf", "resolve \"1\""]),
  m("last-conflict-second-choice", "Take the second choice on the last conflict", ["prevconf", "resolve \"2\""]),
  m("mark-this-line-to-check", "Mark this line to check", ["jobend", "mark \"Check\""]),
  m("last-conflict-other-reading", "Take the other reading on the last conflict", ["prevconf", "resolve"]),
  m("change-word-to-two-words", "Change a word to two words", ["selprevword \"2\"", "remember \"1\"", "prevword", "selword", "remember \"2\"", "findmem \"2\"", "recall \"1\"", "jobend", "selprevword \"3\"", "delchar"]),
  m("uncap-word-behind", "Uncap the previous word", ["prevword", "caps \"lower\"", "nextword"]),
  m("the-before-last-word", "Insert \"the\" before the last word", ["prevword", "type \"the \"", "writingend"]),
  m("the-before-last-word-plural", "Insert \"the\" before the last word and an S on the end", ["ending \"s\"", "prevword", "type \"the \"", "writingend"]),
  m("check-from-the-top", "First trouble spot in the job", ["jobtop", "scan"]),
  m("delete-previous-untranslate", "Delete the last untranslate", ["prevun", "delword"]),
  m("bold-previous-word", "Bold the previous word", ["selprevword", "bold", "writingend"]),
  m("underline-previous-word", "Underline the previous word", ["selprevword", "underline", "writingend"]),
  m("end-last-sentence-question", "End the last sentence with a question mark", ["prevsent", "endpunct \"?\"", "writingend"]),
  m("change-word-in-steps", "Change a word, in steps", ["selprevword \"1\"", "remember \"1\"", "prevword", "selword", "remember \"2\"", "findmem \"2\"", "recall \"1\"", "jobend", "selprevword \"2\"", "delchar"]),
  m("exhibit-marked-plaintiff", "Plaintiff's exhibit marked", ["newpara \"P Paren\"", "type \"(Whereupon, Plaintiff's Exhibit No. [ ] was marked for identification.)\"", "scanback"]),
  m("exhibit-marked-defendant", "Defendant's exhibit marked", ["newpara \"P Paren\"", "type \"(Whereupon, Defendant's Exhibit No. [ ] was marked for identification.)\"", "scanback"]),
  m("exhibit-marked-state", "State's exhibit marked", ["newpara \"P Paren\"", "type \"(Whereupon, State's Exhibit No. [ ] was marked for identification.)\"", "scanback"]),
  m("recess-taken", "Recess taken", ["newpara \"P Paren\"", "type \"(Recess taken.)\""]),
  m("requested-portion-read", "Requested portion was read", ["newpara \"P Paren\"", "type \"(Requested portion was read.)\""]),
  m("discussion-off-record", "Discussion off the record", ["newpara \"P Paren\"", "type \"(Discussion off the record.)\""]),
  m("proceedings-concluded", "Proceedings concluded", ["newpara \"P Paren\"", "type \"(Whereupon, the proceedings concluded at\"", "puttime \")\""]),
  m("suggest-last-two-words", "Suggestions for the last two words", ["selprevword \"2\"", "briefs"]),
  m("suggest-last-three-words", "Suggestions for the last three words", ["selprevword \"3\"", "briefs"]),
  m("delete-to-the-last-q", "Delete back to the last Q", ["selbackq", "delchar"]),
  m("delete-to-the-last-a", "Delete back to the last A", ["selbacka", "delchar"]),
  m("answer-repeats-the-question", "Answer that repeats the Question", ["newpara \"A\"", "ditto"]),
]);
