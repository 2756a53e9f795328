// The dictionary command list: every command the Define box offers for a
// translation, one row per written form, with its name, help and group, and
// the word search over it. Constant data; nothing here keeps state.
import { operation } from "../keys/index.js";
import { WHITE_RUN } from "./white.js";

/**
 * One row of the catalogue. Rows are written as tuples in ROWS, turned into these objects once
 * when the module loads, frozen, and then used as the keys of the search map. That map goes by
 * object identity: a copy with equal fields is not found there, and hits builds its search text
 * anew. Pass on the rows of COMMANDS themselves where many are searched.
 */
export interface DictCommand {
  /**
   * The heading the row stands under, taken from the enclosing pair in ROWS and never written on
   * the row itself. GROUPS is derived from these values, so a new heading needs no second list. It
   * is searched too: "joining" finds the row for {TAB}, whose own text, name and help do not hold
   * that word.
   */
  group: string;
  /** The command exactly as a translation holds it; the row's key. */
  text: string;
  /** The sample part of text that the user replaces. */
  fill?: string;
  /**
   * The short title of the row. Like text, it must be unique across the catalogue, which is why
   * similar commands carry a distinction in the name, such as "Load Translate Set" and "Load
   * Translate Set by name". It is part of the searched text.
   */
  name: string;
  kind: string;
  does: string;
  caps?: "next" | "lower" | "previous";
}

/**
 * The short form in which rows are written. The first four places are all strings, so the compiler
 * does not notice two of them swapped; keep to the order text, name, kind, help. The group is
 * missing because the enclosing pair supplies it. The optional last place holds fill, caps or
 * both, and its caps type is taken from DictCommand, so a new value is added in one place.
 */
type Row = [text: string, name: string, kind: string, does: string, more?: { fill?: string; caps?: DictCommand["caps"] }];

/**
 * Shared by the rows whose sample is the word "text", such as {^text} and {b}text{b}. Sharing one
 * object is harmless because only the string is copied from it into each finished row. A row may
 * use it only if "text" occurs exactly once in its command.
 */
const TEXT = { fill: "text" };

/**
 * The source of the whole catalogue. Nesting rows under their group keeps each group together, and
 * the order here becomes the order of COMMANDS and of GROUPS. Each written form has its own row,
 * so {L Certificate} and {L} stand apart, with separate help. The tests pin the totals: one more
 * row changes the 145 and the size of its group, and one with a fill also changes the 45. A fill
 * must be a piece of its own command, as "Quote" is in {P Quote}.
 */
const ROWS: [group: string, rows: Row[]][] = [
  [
    "Joining",
    [
      ["{^}", "Join", "glue", "Joins the words on either side with no space: {^} between in and to gives into."],
      ["{^text}", "Ending", "suffix", "Text that joins the end of the word before it: {^ing}.", TEXT],
      ["{text^}", "Beginning", "prefix", "Text that joins the start of the word after it: {re^}.", TEXT],
      ["{^text^}", "Middle", "infix", "Text that joins the words on both sides: {^-^} for a hyphen.", TEXT],
      ["{^ ^}", "Space", "infix", "Writes one space, even between parts that would join."],
      ["{~}", "Sticky space", "sticky", "A space that keeps the words on either side together on one line."],
      ["{TAB}", "Tab", "tab", "Moves to the next tab stop."],
      ["{TR}", "Right tab", "tab", "A tab whose text lines up on its right edge."],
      ["{TC}", "Center tab", "tab", "A tab whose text is centered on the stop."],
      ["{TN}", "Decimal tab", "tab", "A tab that lines numbers up on their decimal point."],
    ],
  ],
  [
    "Capitals",
    [
      ["{-|}", "Cap the next word", "case", "The next word starts with a capital.", { caps: "next" }],
      ["{>}", "Leave the next word alone", "case", "The next word starts in small letters, even after a period.", { caps: "lower" }],
      [
        "{@CAPWORD(LASTWORD)}",
        "Cap the previous word",
        "case",
        "Capitalizes the word in front of it, after the fact. Again, with nothing written between, it caps the word before that too: United States of America.",
        { caps: "previous" },
      ],
      ["{~|text}", "Carry the capital", "word", "Text that takes the capital of the word it lands on.", TEXT],
      ["{@CAPWORD(ON)}", "Cap every word", "capmode", "Every word from here on starts with a capital, until it is turned off."],
      ["{@CAPWORD(OFF)}", "Stop capping every word", "capmode", "Words go back to their own capitals."],
      ["{@CAPWORD(TOGGLE)}", "Cap every word, on or off", "capmode", "Turns capping every word on when it is off, and off when it is on."],
      ["{@CAPALL(ON)}", "Caps lock", "capmode", "Writes everything from here on in capitals, until it is turned off."],
      ["{@CAPALL(OFF)}", "Caps lock off", "capmode", "Stops writing everything in capitals."],
      ["{@CAPALL(TOGGLE)}", "Caps lock, on or off", "capmode", "Turns caps lock on when it is off, and off when it is on."],
    ],
  ],
  [
    "Text",
    [
      ["{b}text{b}", "Bold", "word", "Writes the text in bold.", TEXT],
      ["{i}text{i}", "Italic", "word", "Writes the text in italics.", TEXT],
      ["{u}text{u}", "Underline", "word", "Writes the text underlined.", TEXT],
      ["{s}text{s}", "Strikeout", "word", "Writes the text struck out.", TEXT],
      ["{bu}text{n}", "Combined styles", "word", "Any of b, i, u and s together. Plain again at n.", TEXT],
    ],
  ],
  [
    "Paragraphs",
    [
      ["{Q}", "Question", "event", "Starts a question paragraph."],
      ["{A}", "Answer", "event", "Starts an answer paragraph."],
      ["{C}", "Colloquy", "event", "Starts a colloquy paragraph."],
      ["{P}", "New paragraph", "event", "Starts a new paragraph in the same style."],
      ["{P Quote}", "New paragraph in a style", "event", "Starts a new paragraph in the style named.", { fill: "Quote" }],
      ["{S Mr. Pellam}", "Speaker", "event", "Starts a colloquy paragraph for the speaker named.", { fill: "Mr. Pellam" }],
      ["{New Page}", "New page", "page", "Starts a new page."],
      [
        "{H Volume II}",
        "Header",
        "header",
        "Changes the header from this page on. [page] in it is the page number. Bars split it into left, center and right, and a fourth piece sets the look, like bold 10.",
        { fill: "Volume II" },
      ],
      ["{H}", "No header", "header", "No header from this page on."],
      ["{F Volume II}", "Footer", "footer", "Changes the footer from this page on, written like a header.", { fill: "Volume II" }],
      ["{F}", "No footer", "footer", "No footer from this page on."],
      ["{Job Header}", "Job header", "header", "Goes back to the job's own header from this page on."],
      ["{Job Footer}", "Job footer", "footer", "Goes back to the job's own footer from this page on."],
      [
        "{Omit Header, Footer}",
        "Omit",
        "omit",
        "Leaves these off the pages from the next paragraph on: Header, Footer, Page Numbers, Line Numbers, Timecodes, Text Box.",
        { fill: "Header, Footer" },
      ],
      ["{Resume}", "Resume", "resume", "Prints again what an Omit left off. {Resume Header} puts back just the header."],
      [
        "{L Certificate}",
        "Page layout",
        "layout",
        "Sets the page layout from here on. Starts a page, because a page holds one layout.",
        { fill: "Certificate" },
      ],
      ["{L}", "Back to the job layout", "layout", "Goes back to the job's own page layout, on a new page."],
      ["{Single Space On}", "Single space on", "single", "Puts two lines of text on each numbered line from here on: 1, 1½, 2."],
      ["{Single Space Off}", "Single space off", "single", "Goes back to one line of text on each numbered line."],
      ["{Single Space}", "Single space", "single", "Single spaces the paragraph it is in."],
      ["{Double Space}", "Double space", "single", "Double spaces the paragraph it is in, inside a run of single spacing."],
      ["{Line Numbers Off}", "Line numbers off", "linenum", "Leaves the line numbers off from here on."],
      ["{Line Numbers On}", "Line numbers on", "linenum", "Prints the line numbers again from here on."],
      [
        "{Indent 0}",
        "Indent",
        "indent",
        "Sets the first line indent of this paragraph, in inches from its left margin.",
        { fill: "0" },
      ],
      ["{Indent}", "Back to the style indent", "indent", "The paragraph takes the indent of its style again."],
      ["{Page Number 143}", "Page number", "pageno", "Numbers this page, and the pages after it count on from there.", { fill: "143" }],
      ["{Volume 2}", "Volume", "volume", "Starts the volume numbered, from this page on.", { fill: "2" }],
      ["{Paragraph Number 1}", "Paragraph number", "parano", "Numbers this paragraph, and the numbered ones after it count on.", { fill: "1" }],
    ],
  ],
  [
    "Letters and numbers",
    [
      [
        "{&A}",
        "Spelled letter",
        "glued",
        "A letter or digit that joins the ones on either side of it and keeps its space against a word.",
        { fill: "A" },
      ],
    ],
  ],
  [
    "Number formats",
    [
      ["{#Q}", "Quantity", "number", "The next number is a quantity: five, and 11 and up in digits."],
      ["{#O}", "Ordinal", "number", "The next number is an ordinal: 1st, 2nd, 3rd."],
      ["{#M}", "Money", "number", "The next number is money: five dollars becomes $5."],
      ["{#C}", "Cents", "number", "The next number is cents: fifty cents becomes 50 cents."],
      ["{#G}", "Generic", "number", "The next number is written in plain digits."],
      ["{#N}", "Digits", "number", "The next number is written in digits, however small."],
      ["{#R}", "Roman numeral", "number", "The next number is a Roman numeral: twelve becomes XII."],
      ["{#r}", "Roman numeral, lower case", "number", "The next number is a Roman numeral in small letters: xii."],
      ["{#W}", "Written out", "number", "The next number is written out in words."],
      ["{#T}", "Time", "number", "The next number is a time: two thirty becomes 2:30."],
      ["{#D}", "Date", "number", "The next number is a date: two thirteen eighty becomes 2/13/80."],
      ["{#P}", "Phone number", "number", "The next number is a phone number."],
      ["{#S}", "Social Security number", "number", "The next number is a Social Security number."],
      ["{#Z}", "ZIP code", "number", "The next number is a ZIP code."],
      ["{#R>>}", "Keep it on", "number", "Every number after it takes the format, not only the next one.", { fill: "R" }],
      ["{#}", "Stop", "number", "Ends a format left on. Numbers go back to the rules."],
    ],
  ],
  [
    "Numbers already written",
    [
      ["{@RUN(renumber Quantity)}", "Write it as a quantity", "run", "Writes the number just written as a quantity."],
      ["{@RUN(renumber Ordinal)}", "Write it as an ordinal", "run", "Writes the number just written as an ordinal: 3 becomes 3rd."],
      ["{@RUN(renumber Money)}", "Write it as money", "run", "Writes the number just written as money: 5 becomes $5."],
      ["{@RUN(renumber Cents)}", "Write it as cents", "run", "Writes the number just written as cents."],
      ["{@RUN(renumber Roman)}", "Write it as a Roman numeral", "run", "Writes the number just written as a Roman numeral."],
      [
        "{@RUN(renumber RomanLower)}",
        "Write it as a Roman numeral, lower case",
        "run",
        "Writes the number just written as a Roman numeral in small letters.",
      ],
      ["{@RUN(renumber Words)}", "Write it out in words", "run", "Writes the number just written in words: 12 becomes twelve."],
      [
        "{@RUN(renumber OrdinalWords)}",
        "Write it out in words, as an ordinal",
        "run",
        "Writes the number just written as an ordinal in words: 12 becomes twelfth.",
      ],
      ["{@RUN(renumber Generic)}", "Write it as plain digits", "run", "Writes the number just written in plain digits."],
      ["{@RUN(renumber Figures)}", "Write it as figures", "run", "Writes the number just written in figures, words and all."],
      ["{@RUN(renumber Percent)}", "Write it as a percent", "run", "Writes the number just written as a percent: 5 becomes 5%."],
      ["{@RUN(renumber Decimal)}", "Write it with two decimal places", "run", "Writes the number just written with two decimal places."],
      [
        "{@RUN(renumber Fraction)}",
        "Write as fraction",
        "run",
        "three and a half becomes 3 1/2, and three quarters becomes 3/4. One way: undo takes it back.",
      ],
      ["{@RUN(renumber Time)}", "Write it as a time", "run", "Writes the number just written as a time: 230 becomes 2:30."],
      ["{@RUN(renumber Military)}", "Write it as military time", "run", "Writes the number just written as military time: 1430 hours."],
      [
        "{@RUN(renumber Date)}",
        "Write it as a date",
        "run",
        "two thirteen eighty becomes 2/13/80. Again offers the other readings of the same digits.",
      ],
      ["{@RUN(renumber MonthDay)}", "Write it as the day after a month", "run", "Writes the number after a month name as its day."],
      ["{@RUN(renumber Phone)}", "Write it as a phone number", "run", "Writes the digits just written as a phone number."],
      ["{@RUN(renumber Social)}", "Write it as a Social Security number", "run", "Writes the digits just written as a Social Security number."],
      ["{@RUN(renumber Zip)}", "Write it as a ZIP code", "run", "Writes the digits just written as a ZIP code."],
      [
        "{@RUN(renumber Docket)}",
        "Write it in a custom shape",
        "run",
        "The name of a template in Format > Numbers. {#Docket} aims the same shape at the next number.",
        { fill: "Docket" },
      ],
    ],
  ],
  [
    "Stitching",
    [
      ["{@STITCHWORD(ON)}", "Stitch on", "stitch", "Joins the letters written from here on with hyphens: a-b-c."],
      ["{@STITCHWORD(OFF)}", "Stitch off", "stitch", "Stops stitching letters."],
      ["{@STITCHWORD(TOGGLE)}", "Stitch on or off", "stitch", "Turns stitching on when it is off, and off when it is on."],
      ["{@STITCHWORD(ON, .)}", "Stitch on, with a separator", "stitch", "Stitches letters with the separator given: a.b.c.", { fill: "." }],
      [
        "{@STITCHWORD(ON, WEB)}",
        "Web stitch",
        "stitch",
        "Joins what follows in lower case with no spaces, for a web or email address, until Stitch off.",
      ],
      ["{@STITCHWORD(LASTWORD)}", "Stitch the previous word", "run", "Hyphenates the word already written, letter by letter. Again puts it back."],
    ],
  ],
  [
    "Corrections",
    [
      [
        "{@SEARCHREPLACE}",
        "Search and replace",
        "run",
        "Write the wrong word, then the right one, then this. The last place you wrote the wrong word is corrected and both words come off the paper.",
      ],
      ["{@SEARCHDELETE}", "Search and delete", "run", "Write a word, then this: the last place you wrote that word is deleted."],
      ["{@REPLACEUNTRANSLATE}", "Replace the last untranslate", "run", "Write the right word, then this: the last untranslate becomes that word."],
      [
        "{=STPHAP}",
        "Slop stroke",
        "alias",
        "Reads as that Steno, whatever it says today. For a stroke your hand misses on the way to it.",
        { fill: "STPHAP" },
      ],
    ],
  ],
  [
    "Punctuation",
    [
      ["{.}", "Period", "punctuation", "Closes up behind, capitalizes what follows, and replaces a weaker mark already there."],
      ["{?}", "Question mark", "punctuation", "Closes up behind and capitalizes what follows."],
      ["{!}", "Exclamation point", "punctuation", "Closes up behind and capitalizes what follows."],
      ["{,}", "Comma", "punctuation", "Closes up behind and leaves the next word small."],
      ["{;}", "Semicolon", "punctuation", "Closes up behind and leaves the next word small."],
      ["{:}", "Colon", "punctuation", "Closes up behind; the next word follows after the colon's spaces."],
      ["{--}", "Dash", "punctuation", "Writes a dash between two words."],
    ],
  ],
  [
    "Choices",
    [
      [
        "[one|two]",
        "Conflict",
        "conflict",
        "Two readings for one Steno. The first reaches the paper, marked, and the other is a click away.",
        { fill: "one" },
      ],
    ],
  ],
  [
    "Nothing",
    [
      [
        "{}",
        "Nothing",
        "nop",
        "Writes nothing. Useful in front of a command, the way KPA is a cap with no text. The number rules stop at it: two {} ten dollar bills is two $10 bills, not $210 bills.",
      ],
      ["{No Auto Convert}", "No Auto Convert", "noconvert", "Numbers stay as written. In an entry, that entry; alone, the next translation."],
    ],
  ],
  [
    "Strokes",
    [
      ["{*+}", "Repeat last stroke", "repeat", "Writes the last stroke again."],
      ["{*}", "Toggle asterisk", "toggle", "Puts the asterisk on the last stroke, or takes it off, and translates it again."],
      ["{Delete}", "Delete stroke", "delete", "Takes back the last stroke."],
    ],
  ],
  [
    "Marks",
    [
      [
        "{U:CHECK SPELLING}",
        "Scan stop",
        "stop",
        "Puts your words on the paper, marked, and Scan stops on them. Not counted as an untranslate.",
        { fill: "CHECK SPELLING" },
      ],
      ["{@RUN(oops)}", "Oops", "run", "Marks the place to check later, without stopping."],
      ["{@RUN(comment Check spelling)}", "Insert Comment", "run", "Puts a comment with your words at the caret.", { fill: "Check spelling" }],
      ["{@RUN(screenshot 1)}", "Capture Screen", "run", "Captures the screen named by its number and keeps it with the job.", { fill: "1" }],
      ["{@RUN(findshot)}", "Find Screenshot", "run", "Goes to the screenshots kept with the job."],
      ["{@RUN(indexnext EXHIBITS)}", "Next exhibit", "run", "Marks the next exhibit of the index named.", { fill: "EXHIBITS" }],
      ["{@RUN(fillback)}", "Fill Last Blank", "run", "Fills the last blank left in the text with what follows."],
      ["{@BENCH(ON)}", "Bench Mode on", "bench", "Marks what follows as a bench conference."],
      ["{@BENCH(OFF)}", "Bench Mode off", "bench", "Ends the bench conference."],
      ["{@BENCH(TOGGLE)}", "Toggle Bench Mode", "bench", "Starts a bench conference, or ends the one going on."],
    ],
  ],
  [
    "Commands and macros",
    [
      [
        "{@RUN(resolve 2)}",
        "Pick a conflict reading",
        "run",
        "Picks that reading of the last conflict written: 1 for the first, 2 for the second, 3 for the third. The same as clicking it.",
        { fill: "2" },
      ],
      ["{@RUN(connect)}", "Connect/disconnect writer", "run", "Connects the writer, or lets it go when it is connected."],
      ["{@RUN(writerturn)}", "Change Writer Turn", "run", "Hands the writing over to the other writer."],
      ["{@RUN(writerturn Turn name)}", "Take Writer Turn", "run", "Takes the writer turn of that name.", { fill: "Turn name" }],
      ["{@RUN(transset)}", "Load Translate Set", "run", "Asks which translate set to load."],
      ["{@RUN(transset Set name)}", "Load Translate Set by name", "run", "Loads the translate set of that name.", { fill: "Set name" }],
      [
        "{@RUN(toggleoutput CART)}",
        "Turn Output On/Off",
        "run",
        "Turns a saved output on or off: its name, or its number on the Output tab. Put + or - in front to only turn it on or off.",
        { fill: "CART" },
      ],
      ["{@RUN(lsreplace 1)}", "Replace with Live Suggestion", "run", "Writes the live suggestion of that number in place of its words.", { fill: "1" }],
      ["{@RUN(lsdefine 1)}", "Define Live Suggestion", "run", "Defines the live suggestion of that number.", { fill: "1" }],
      [
        "{@RUN(toggledict Main)}",
        "Turn Dictionary On/Off",
        "run",
        "Turns a dictionary on or off: Main, Job, its number on the Dictionaries list, or its name. Put + or - in front to only turn it on or off.",
        { fill: "Main" },
      ],
      ["{@RUN(slotdefine 1)}", "Define to Slot", "run", "Defines the words behind the cursor to the global slot of that number.", { fill: "1" }],
      [
        "{@RUN(brief 1)}",
        "Brief Words Behind",
        "run",
        "Takes that many words behind the cursor, 1 to 9. Write the brief, then write this stroke again: the brief is defined to the words in the Job Dictionary.",
        { fill: "1" },
      ],
      ["{@RUN(briefcap 1)}", "Brief Words Behind, Capped", "run", "Like Brief Words Behind, with each word given a capital.", { fill: "1" }],
      ["{@RUN(capjob 1)}", "Cap and Job Define", "run", "Capitalizes that many words behind the cursor and defines them in the Job Dictionary.", { fill: "1" }],
      ["{@RUN(capback)}", "Cap Previous Words", "run", "Capitalizes the words behind the cursor."],
      ["{@RUN(name)}", "Run a command", "run", "Runs the command of that name, as a key or a menu would.", { fill: "name" }],
      [
        "{@RUN(name 1)}",
        "Run a command with a number",
        "run",
        "For the commands that take one: which conflict reading, how many words, which memory.",
        { fill: "name 1" },
      ],
      ["{#Escape}", "Press a key", "run", "Presses a key by name, the way Plover writes it. Space and Tab write one instead.", { fill: "Escape" }],
      ["{MACRO:name}", "Run a macro", "run", "Plays the macro of that name.", { fill: "name" }],
      ["{@RUN(definition)}", "Look Up Definition", "run", "Looks up the meaning of the word at the caret."],
      [
        "{@RUN(macro:name)}",
        "Run a macro, the long way",
        "run",
        "The same thing. What the Copy button on a macro writes, and what an older dictionary holds.",
        { fill: "name" },
      ],
    ],
  ],
];

/** Every command row, group by group. */
export const COMMANDS: readonly DictCommand[] = ROWS.flatMap(([group, rows]) =>
  rows.map(([text, name, kind, does, more]) => {
    // Starts with the fields every row has. The optional ones are added below only when given, so
    // on other rows the key is missing altogether and not present with the value undefined.
    const row: DictCommand = { group, text, name, kind, does };
    // A tuple may have no last place, or one that holds only caps, and both must leave fill off.
    // {L} has no last place and {-|} has only caps, so neither gets a fill, while {L Certificate}
    // gets "Certificate". The tests count the rows with a sample by this same comparison with
    // undefined.
    if (more?.fill !== undefined) row.fill = more.fill;
    // Independent of fill: the two tests are separate, so a row could carry both. In the present
    // list the rows with caps have no sample to replace.
    if (more?.caps !== undefined) row.caps = more.caps;
    // Every importer shares these objects, and their search text is worked out once at load. A
    // later change to a name or help text would not reach that stored text, so the search would go
    // on answering for the old wording. Freezing stops such a change, and in module code an
    // assignment to a frozen field throws. All fields are strings, so the shallow freeze covers
    // the whole row.
    return Object.freeze(row);
  }),
);

/** The group names in the order they first occur in COMMANDS. */
export const GROUPS: readonly string[] = [...new Set(COMMANDS.map((c) => c.group))];

const RUN_NAME = /\{@RUN\(([A-Za-z0-9_]+)/;

/** The lower-cased text a row is searched in, its operation's label and words included. */
function haystack(row: DictCommand): string {
  const name = RUN_NAME.exec(row.text)?.[1] ?? "";
  const op = name ? operation(name) : null;
  return [row.text, row.name, row.does, row.group, op?.says ?? "", op?.also ?? ""].join(" ").toLowerCase();
}

// Built once with the catalogue: the rows and the operation table are constant.
const HAYSTACKS = new Map<DictCommand, string>(COMMANDS.map((row) => [row, haystack(row)]));

/** Whether the row holds every word of the query, in any order, inside words too. */
export function hits(row: DictCommand, query: string): boolean {
  // The rows of COMMANDS are found in the map. For any other object of the same shape the text is
  // built on the spot and not stored, which gives an answer by the same rule at the cost of doing
  // the work on each call.
  const hay = HAYSTACKS.get(row) ?? haystack(row);
  return query
    .toLowerCase()
    .split(WHITE_RUN)
    .every((piece) => hay.includes(piece));
}
