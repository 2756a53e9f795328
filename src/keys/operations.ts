// The operation catalogue: every named command that menus, keys, pedals,
// tool buttons, macros and dictionary run commands refer to. Names are a
// stored format (keymaps, macros, tool strips, run commands): never rename.

export type OperationTag = "stealsFocus" | "movesCursor" | "edits" | "repeats";
/**
 * An entry without a kind declares no argument. One with a kind can still run bare unless `needs`
 * is set as well: nextword takes a count and runs without it, while remember takes a count and
 * must have it. Two kinds serve a single operation each, caps for `caps` and key for `press`, and
 * seconds serves just rewind and forward. The rows hold these words as plain strings that are cast
 * later, so after renaming one here the type checker does not point to the rows that still use the
 * old word.
 */
export type ArgumentKind = "switch" | "count" | "seconds" | "caps" | "key" | "text";
/**
 * Names a condition and no more: this module carries the word on the entry and evaluates nothing.
 * An entry without one, such as jobs or zen, states no condition. The commonest are caret and job;
 * some are narrow, such as strokes for `again`, steno for `restroke` and playing for `pause`. The
 * word heard occurs on four entries, takeheard, defineheard, hushheard and hushcase, and these are
 * all hidden under every set of flags, so no shown entry has it. As with the argument kinds, rows
 * spell these words as unchecked strings.
 */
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
  readonly name: string;
  /** The label. */
  readonly says: string;
  /** A shorter label for tool buttons. */
  readonly short?: string;
  /**
   * The heading the entry is listed under, copied from the run that holds its row. It is a plain
   * string and not a union, so a misspelt heading in the table compiles and simply starts a group
   * of its own. There are 13 headings at present, and a heading's place among them follows from
   * the first row that uses it: File comes first because the table opens with a File run, and Help
   * comes last because its first run stands near the end.
   */
  readonly group: string;
  /**
   * Left out altogether when the row has no tag letters, so readers need `tags?.` and must not
   * expect an empty array. The order is that of the letters in the row: "EM" on fillblanks gives
   * edits before movesCursor, while "FM" on openjob gives stealsFocus before movesCursor. Test for
   * a tag with includes or some, not by its position. The array is frozen along with the entry.
   */
  readonly tags?: readonly OperationTag[];
  /** The kind of argument the operation accepts. */
  readonly takes?: ArgumentKind;
  /** The condition under which the operation is enabled. */
  readonly able?: OperationAble;
  /** The operation cannot run without an argument. */
  readonly needs?: true;
  /** Further search words, separated by blanks. */
  readonly also?: string;
}

/** The flags a page's bridge sets before its code runs; the service process has neither. */
export interface CatalogueFlags {
  /** The page runs on a Mac (or pretends to). */
  mac: boolean;
  /** The realtime sharing redesign is shown. */
  showPulled: boolean;
}

/** The flags of this process, read once. */
export function processFlags(): CatalogueFlags {
  // The two globals are not declared anywhere in the types, so the global object is viewed through
  // a small shape that names them. Typing them as unknown keeps their values from being used as
  // booleans unchecked and makes the comparisons below necessary. Both are optional, because a
  // process that sets neither is a normal case and must still get a full answer.
  const g = globalThis as { catMac?: unknown; catShowPulled?: unknown };
  // Only the boolean true turns a flag on. A missing global reads as undefined and gives false,
  // and so do 1, "true" and any other truthy value, so whoever sets a flag must store a real
  // boolean. The result is a fresh object with both fields filled in, which lets buildCatalogue
  // test them directly with no further defaults.
  return { mac: g.catMac === true, showPulled: g.catShowPulled === true };
}

/*
 * Rows by runs of one group, in catalogue order: name, label, short label,
 * tags (F stealsFocus, M movesCursor, E edits, R repeats), argument kind,
 * condition, "!" when an argument is needed, search words. Trailing empty
 * fields are left off. The label of `quit` depends on the platform.
 */
type Row = readonly [string, string, string?, string?, string?, string?, string?, string?];
/**
 * The order of rows is the catalogue order, which is why a group comes back in several runs rather
 * than being gathered into one. Moving a row to another run changes both its group and its place.
 * Fields are found by position, so an empty string must hold the place of each unused field before
 * a used one. For example openjob has "" as its short label, "FM" as its tags, then three empty
 * fields and its search words, so it ends up with no short, takes, able or needs. Names must be
 * unique across all runs, because the lookup is keyed by them.
 */
const RUNS: readonly (readonly [string, readonly Row[]])[] = [
  ["File", [
    ["jobs","Jobs","","F","","","","open list browse folder transcripts files library"],
    ["endjob","End Job","","F","","job","","close finish stop writing job done"],
    ["jobstatuses","Job Statuses","","F","","","","status workflow state progress"],
    ["newjob","New Job","","M","","","","start create blank fresh transcript"],
    ["again","Retranslate to New Job","To New Job","M","","strokes","","redo translate copy strokes fresh"],
    ["openjob","Open Job","","FM","","","","file load existing transcript"],
    ["jobbackup","Back Up Job","","F","","job","","archive copy save safe zip"],
    ["jobsend","Save Job for Scopist","For Scopist","F","","job","","scopist hand off send archive"],
    ["jobreturn","Save Job for Reporter","For Reporter","F","","job","","reporter return send back archive"],
    ["team","Team Editing","","F","","job","","share collaborate scopist together network"],
  ]],
  ["View", [
    ["teampanel","Team Editing Panel","Team Panel","","switch","","","share collaborate scopist together"],
    ["chatpanel","Realtime Panel","Realtime","","switch","","","share viewers chat room"],
  ]],
  ["File", [
    ["jobrestore","Restore Job","","FM","","","","archive unpack bring back"],
    ["jobsection","Save Marked Part as Job","Part as Job","","","job","","part piece split new transcript"],
    ["casecard","Case","","F","","","","case caption parties matter"],
    ["casesave","Save Caption to Case","Save Caption","","","job","","case caption parties keep"],
    ["casefill","Fill Caption from Case","Fill Caption","","","job","","case caption parties load"],
    ["orders","Orders","","F","","job","","order copies billing"],
    ["export","Export","","F","","job","","save as pdf word rtf text file"],
    ["indexattach","Attach Indexes","","E","","job","","index exhibits attach link"],
  ]],
  ["Edit", [
    ["delpages","Delete Pages","","F","","job","","remove pages erase range"],
    ["inserttable","Insert Table","","F","","job","","grid rows columns"],
    ["insertimage","Insert Image","","F","","job","","picture photo graphic exhibit"],
    ["imagesize","Image Size","","F","","job","","picture scale resize"],
    ["imagealignleft","Align Image Left","Image Left","E","","job","","picture place"],
    ["imagealigncenter","Align Image Center","Image Center","E","","job","","picture place middle"],
    ["imagealignright","Align Image Right","Image Right","E","","job","","picture place"],
    ["imagewrap","Wrap Text","","E","","job","","picture float around"],
    ["deletetable","Delete Table","","E","","table","","remove grid"],
    ["tablerowabove","Insert Row Above","Row Above","E","","table","","grid add row"],
    ["tablerowbelow","Insert Row Below","Row Below","E","","table","","grid add row"],
    ["deletetablerow","Delete Row","","E","","table","","grid remove row"],
    ["tablecolleft","Insert Column Left","Column Left","E","","table","","grid add column"],
    ["tablecolright","Insert Column Right","Column Right","E","","table","","grid add column"],
    ["deletetablecol","Delete Column","","E","","table","","grid remove column"],
    ["swaptablerows","Swap Rows","","E","","table","","grid exchange rows"],
    ["copytablerows","Copy Rows","","E","","table","","grid duplicate rows"],
    ["cuttablerows","Cut Rows","","E","","table","","grid remove rows clipboard"],
    ["pastetablerowsabove","Paste Rows Above","Paste Above","E","","table","","grid insert rows clipboard"],
    ["pastetablerowsbelow","Paste Rows Below","Paste Below","E","","table","","grid insert rows clipboard"],
    ["splittable","Split Table","","E","","table","","grid divide two"],
    ["jointables","Join Tables","","E","","table","","grid merge combine"],
  ]],
  ["File", [
    ["proofimport","Import Proofreading","Import Proofs","","","job","","proofreader answers corrections bring in"],
    ["proofsend","Send to Proofreader","Proofreader","F","","job","","proofreader phone pages corrections"],
    ["print","Print","","F","","job","","printer paper hard copy"],
    ["preview","Preview","","F","","job","","print look pages before printing"],
    ["printpage","Print This Page","Print Page","","","job","","printer current page"],
    ["notesview","Notes","","F","","job","","notes file steno raw viewer"],
  ]],
  ["Edit", [
    ["undo","Undo","","E","","job","","take back reverse mistake"],
    ["redo","Redo","","E","","job","","again reverse undo"],
    ["offer","Edit at Caret","","FE","","caret","","popup choices fix word caret menu"],
    ["extendsent","Extend Sentence","Extend","FE","","caret","","sentence longer join"],
    ["restroke","Correct Steno","","FE","","steno","","fix steno wrong stroke replace outline"],
    ["globals","Globals","","F","","","","global change replace everywhere dictionary"],
    ["xtraapply","Apply Universal Table","Universal","E","","job"],
  ]],
  ["Dictionary", [
    ["normtable","Normalization Table","Normalization","F","","","","normalization outline rows"],
    ["endingstable","Endings Table","Endings","F"],
    ["theoryedit","Theory","","F","","","","theory rules spelling strokes"],
  ]],
  ["Edit", [
    ["speakers","Speakers","","F","","","","speaker names list identification"],
  ]],
  ["Paragraph", [
    ["speakerpick","Insert Speaker","Speaker","","","caret","","speaker identification insert name"],
    ["byline","Insert By Line","By Line","E","","caret","","by line examination speaker"],
  ]],
  ["Edit", [
    ["seatchart","Seating Chart","","F","switch","job","","seating chart speakers places"],
    ["seatall","Show All Speakers","Show Speakers","","","job"],
    ["seatnone","Hide All Speakers","Hide Speakers","","","job"],
    ["seatauto","Auto Hide Speakers","Auto Hide","","switch","job"],
    ["edits","Edits","","F","","","","edit list changes made"],
    ["typeovers","Typeover List","","F","","","","typeover list replace while writing"],
    ["autoreplace","Autoreplacements","Autoreplace","F","","","","autocorrect replacement list"],
    ["autoreplaceadd","Add Autoreplacement","Add Replace","F","","caret","","autocorrect replacement new"],
    ["splitrules","Split Words","","F"],
    ["alternates","Alternate Words","Alternates","F","","","","alternate words rings homonyms"],
    ["symbol","Special Character","Character","FE","","","","special character symbol insert unicode"],
    ["history","History","","F","","","","history changes undo list"],
    ["boiler","Includes","","F","","","","includes boilerplate stock text files"],
    ["putinclude","Insert Include","","E","text","caret","!","include boilerplate file insert stock text"],
    ["writematch","Write Matching Include","Write Include","E","count","caret"],
    ["spelling","Spell Check","","F","","job","","spell check misspellings dictionary"],
    ["retranslate","Retranslate Changed Paragraphs","Retranslate","F","","job","","translate again changed dictionary"],
    ["spellword","Spell Check Word","Check Word","","","caret"],
    ["realword","Accept Spelling","Accept Word","","","caret","","accept spelling add word dictionary"],
    ["correcthere","Correct It Here","Correct Here","F","","caret","","spelling correct fix"],
    ["spellwalk","Spell Check from Here","Check Here","","","caret","","spell check walk from caret"],
    ["userdefs","User Definitions","User Defs","F","","","","user definitions spelling words"],
    ["find","Find","","F","","job","","search look for text"],
    ["replace","Replace","","F","","job","","find change substitute"],
    ["findsteno","Find Steno","","F","","job","","search steno outline strokes"],
    ["findnext","Find Next","","","","job","","search again forward"],
    ["findprev","Find Previous","","","","job","","search again backward"],
    ["findlist","List Search Results","Search Results","","","job"],
    ["falsestart","Delete False Start","False Start","E","","caret"],
    ["copy","Copy","","","","selection"],
    ["cut","Cut","","E","","selection"],
    ["paste","Paste","","E","","caret"],
    ["delete","Delete","","E","","caret"],
    ["pastesteno","Keep Steno on Paste","Paste Steno","","switch"],
    ["pastewords","Paste Words Only","Paste Words","E","","caret"],
  ]],
  ["View", [
    ["clipboard","Clipboard Panel","Clipboard","","switch","","","clipboard clips history"],
  ]],
  ["Edit", [
    ["clippaste","Paste Clipboard Item","Paste Item","E","count","caret","!"],
    ["overtype","Overtype","","","switch","caret","","overwrite insert mode"],
    ["track","Track Changes","","","switch","job"],
    ["tcaccept","Accept Change","","E","","changes","","track changes revision accept"],
    ["tcreject","Reject Change","","E","","changes","","track changes revision reject"],
    ["tcacceptall","Accept All Changes","Accept All","E","","changes","","track changes revisions accept"],
    ["tcrejectall","Reject All Changes","Reject All","E","","changes","","track changes revisions reject"],
  ]],
  ["View", [
    ["trackshow","Display Changes","Show Changes","","switch","","","track changes revisions show"],
    ["changes","Track Changes Panel","Changes Panel","","switch"],
  ]],
  ["Edit", [
    ["type","Type Text","","E","text","caret","!","type insert text words"],
  ]],
  ["Realtime", [
    ["force","Force Translation","Force","E","text","caret"],
  ]],
  ["Edit", [
    ["puttime","Insert Time","","E","text","caret","","time stamp clock now date"],
    ["timedate","Insert Time/Date","Time/Date","E","","caret","","time date insert now clock"],
    ["ditto","Repeat Previous Sentence","Ditto","E","count","caret","","repeat sentence question answer"],
    ["delword","Delete Next Word","Del Next Word","ER","","caret","","delete erase forward"],
    ["delprevword","Delete Previous Word","Backspace Word","ER","","caret","","delete erase backspace"],
    ["delthisword","Delete Word","","ER","","caret"],
    ["delstroke","Delete Next Stroke","Stroke Forward","ER","","caret","","delete erase steno forward"],
    ["delprevstroke","Delete Previous Stroke","Stroke Back","ER","","caret","","delete erase steno backspace"],
    ["delthisstroke","Delete Stroke","","ER","","caret","","delete erase steno"],
    ["delline","Delete Line","","E","","caret"],
    ["dellinestart","Delete to Start of Line","Del to Start","E","","caret","","delete erase line beginning"],
    ["dellineend","Delete to End of Line","Del to End","E","","caret"],
    ["delparaend","Delete to End of Paragraph","Del Para End","E","","caret"],
    ["delchar","Delete Next Character","Delete Forward","ER","","caret","","delete erase letter forward"],
    ["delprevchar","Delete Previous Character","Backspace","ER","","caret","","backspace erase letter"],
    ["tab","Tab to Next Stop","Tab","E","","caret"],
  ]],
  ["Go to", [
    ["lastq","Last Q","","M","","job","","previous question"],
    ["lasta","Last A","","M","","job","","previous answer"],
    ["nextq","Next Question","","M","","job"],
    ["nexta","Next Answer","","M","","job"],
    ["nextspeaker","Next Speaker","","M","","job"],
    ["prevspeaker","Previous Speaker","Prev Speaker","M","","job","","speaker go back"],
    ["nextun","Next Untranslate","Next Untran","M","","job","","untranslate untran go"],
    ["prevun","Previous Untranslate","Prev Untran","M","","job","","untranslate untran back"],
    ["nextconf","Next Unresolved Conflict","Next Unres","M","","job"],
    ["prevconf","Previous Unresolved Conflict","Prev Unres","M","","job"],
    ["nextanyconf","Next Conflict","","M","","job","","conflict go"],
    ["prevanyconf","Previous Conflict","Prev Conflict","M","","job","","conflict back"],
    ["nextguess","Next Phonetic","","M","","job","","phonetic guess go"],
    ["prevguess","Previous Phonetic","Prev Phonetic","M","","job","","phonetic guess back"],
  ]],
  ["Edit", [
    ["fillblanks","Fill in the Blanks","Fill Blanks","EM","","job","","blanks fill fields"],
    ["addblank","Add Blank","","E","","caret","","blank field new"],
    ["fillback","Fill Last Blank","Fill Last","E","","caret","","blank fill field previous"],
    ["fieldstext","Convert Fields to Text","Fields to Text","E","","job"],
  ]],
  ["Go to", [
    ["scan","Scan","","M","","job","","scan stop next trouble spot"],
    ["scanback","Scan Backward","","M","","job","","scan stop previous trouble spot"],
    ["readalong","Read Through","","M","","job","","read through walk"],
    ["readback","Read Through Backward","Read Back","M","","job","","read through walk backward"],
    ["readaloud","Read Aloud","","","","job","","speak voice speech"],
    ["readaloudplay","Read Aloud Play or Pause","Play or Pause","","","job","","speak voice pause"],
    ["readaloudstop","Read Aloud Stop","Stop Reading","","","job","","speak voice stop"],
    ["readaloudback","Read Aloud Previous Sentence","Read Prev Sent","","","job","","speak voice sentence back"],
    ["readaloudfwd","Read Aloud Next Sentence","Read Next Sent","","","job","","speak voice sentence next"],
    ["readaloudbackpara","Read Aloud Previous Paragraph","Read Prev Para","","","job","","speak voice paragraph back"],
    ["readaloudfwdpara","Read Aloud Next Paragraph","Read Next Para","","","job","","speak voice paragraph next"],
    ["readaloudfaster","Read Aloud Faster","Read Faster","","","job","","speak voice speed"],
    ["readaloudslower","Read Aloud Slower","Read Slower","","","job","","speak voice speed"],
  ]],
  ["View", [
    ["readaloudpanel","Read Aloud Panel","Aloud Panel","","switch","","","speak voice speech"],
  ]],
  ["Go to", [
    ["catscan","CAT Scan","","","","job","","drain scan untranslates conflicts review"],
    ["scanstops","Scan Stops","","F","","","","scan stops kinds which"],
    ["nextmark","Next Marked Line","Next Mark","M","text","job","","marked line mark go"],
    ["prevmark","Previous Marked Line","Previous Mark","M","text","job","","marked line mark back"],
    ["nextcomment","Next Comment","","M","","job","","comment note go"],
    ["prevcomment","Previous Comment","Prev Comment","M","","job","","comment note back"],
    ["nextspell","Next Misspelling","Next Misspell","M","","job","","misspelling spelling go"],
    ["prevspell","Previous Misspelling","Prev Misspell","M","","job","","misspelling spelling back"],
    ["nextheard","Next Audio Check","Next Heard","M","","job","","audio check heard go"],
    ["prevheard","Previous Audio Check","Previous Heard","M","","job","","audio check heard back"],
    ["nextproof","Next Proofreading Mark","Next Proof","M","","job","","proofreading mark go"],
    ["prevproof","Previous Proofreading Mark","Previous Proof","M","","job","","proofreading mark back"],
    ["nextpara","Next Paragraph","","M","","job","","paragraph go down"],
    ["prevpara","Previous Paragraph","Prev Paragraph","M","","job","","paragraph go up"],
    ["gopage","Go to Page or Line","Go to Page","F","","job","","page line number jump"],
    ["gotime","Go to Time","","F","","job","","time jump clock"],
    ["nextword","Next Word","","M","count","job","","word right move"],
    ["prevword","Previous Word","","M","count","job","","word left move"],
    ["nextsent","Next Sentence","","M","","job","","sentence move"],
    ["prevsent","Previous Sentence","Prev Sentence","M","","job","","sentence move back"],
    ["nextpunct","Next Punctuation Mark","Next Punct","M","","job","","punctuation move"],
    ["prevpunct","Previous Punctuation Mark","Prev Punct","M","","job","","punctuation move back"],
    ["nextpunctword","Word After Next Punctuation","After Next","M","","job","","punctuation word move"],
    ["prevpunctword","Word After Previous Punctuation","After Previous","M","","job","","punctuation word move back"],
    ["nextchar","Next Character","","M","","job","","character right arrow"],
    ["prevchar","Previous Character","Prev Character","M","","job","","character left arrow"],
    ["nextline","Next Line","","M","","job","","line down arrow"],
    ["prevline","Previous Line","","M","","job","","line up arrow"],
    ["linebeg","Start of Line","Line Start","M","","job","","home line beginning"],
    ["lineend","End of Line","","M","","job"],
    ["lastedit","Last Edit Point","Last Edit","M","","job","","last edit where"],
    ["swapmark","Bookmark Swap","","M","","job","","bookmark mark swap"],
    ["parabeg","Start of Paragraph","Para Start","M","","job","","paragraph beginning"],
    ["paraend","End of Paragraph","Para End","M","","job"],
    ["jobtop","Start of Transcript","Job Start","M","","job","","top beginning transcript first"],
    ["jobend","End of Transcript","Job End","M","","job","","bottom end transcript last"],
    ["writingend","Back to Writing","To Writing","","","job","","writing end realtime back"],
    ["pageup","Screen Up","","M","","job","","page up screen scroll"],
    ["pagedown","Screen Down","","M","","job","","page down screen scroll"],
    ["pagetop","Start of Page","Page Start","M","","job","","page top"],
    ["pagebot","End of Page","","M","","job","","page bottom"],
    ["screentop","Top of Screen","","M","","job","","screen top view"],
    ["screenbot","Bottom of Screen","Screen Bottom","M","","job","","screen bottom view"],
    ["panic","Panic Stroke","","M","","job","","panic stroke mark trouble"],
  ]],
  ["Select", [
    ["selword","Select Word","","M","","caret","","select word highlight"],
    ["blockmark","Block Mark","","","","job","","block mark select movement"],
    ["selpara","Select Paragraph","Select Para","M","","caret","","select paragraph highlight"],
    ["selsent","Select Sentence","Select Sent","M","","caret","","select sentence highlight"],
    ["selnextword","Select Next Word","Select Next","M","count","caret","","select word extend"],
    ["selprevword","Select Previous Word","Select Prev","M","count","caret","","select word extend back"],
    ["markmore","Mark More","","M","count","selection","","select extend more"],
    ["markprev","Mark Previous","","M","count","selection","","select extend back"],
  ]],
  ["Edit", [
    ["websearch","Web Search","","","","selection","","web search internet browser google"],
  ]],
  ["Select", [
    ["selnextsent","Select Next Sentence","Sel Next Sent","M","count","caret","","select sentence extend"],
    ["selprevsent","Select Previous Sentence","Sel Prev Sent","M","count","caret","","select sentence extend back"],
    ["selright","Select One Character Right","Select Right","M","","caret","","select character extend"],
    ["selleft","Select One Character Left","Select Left","M","","caret","","select character extend back"],
    ["selbackq","Select Back to Last Q","Back to Q","M","","caret","","select question back"],
    ["selbacka","Select Back to Last A","Back to A","M","","caret","","select answer back"],
    ["selall","Select Transcript","Select All","M","","caret","","select all whole transcript"],
    ["selpage","Select Page","","M","","caret"],
    ["selnone","Select None","","M","","selection","","select none clear deselect"],
  ]],
  ["Paragraph", [
    ["paraq","Make Question","","E","","caret","","question paragraph q"],
    ["paraa","Make Answer","","E","","caret","","answer paragraph a"],
    ["parac","Make Colloquy","","E","","caret","","colloquy paragraph speaker"],
    ["paraqa","Swap Q and A","","E","","caret","","question answer swap"],
    ["paraquote","Quote Paragraph","Quote Para","E","","caret"],
    ["paraunquote","Unquote Paragraph","Unquote Para","E","","caret","","quote paragraph remove"],
    ["certifyq","Certify Question","Certify","E","","caret","","certify question mark"],
    ["interrupt","Interrupted Q and A","Interrupted","E","","caret","","interrupted question answer"],
    ["segue","Question/Answer Segue","Q and A Segue","E","","caret"],
    ["joinpara","Join to Previous Paragraph","Join Paragraph","E","","caret","","join merge paragraph"],
    ["pagebreak","Page Break","","E","","caret","","page break new page"],
  ]],
  ["Format", [
    ["paperhere","Page Layout from Here","Layout Here","F","","caret","","page layout section"],
  ]],
  ["Paragraph", [
    ["paraindent","First Line Indent","Indent","E","text","caret"],
    ["alignleft","Align Left","Left","E","","caret","","align left justify"],
    ["aligncenter","Center","","E","","caret","","align center middle"],
    ["alignright","Align Right","Right","E","","caret","","align right justify"],
    ["parastatus","Paragraph Status","Status","E","text","caret","!","paragraph status mark"],
  ]],
  ["Format", [
    ["parapageno","Page Number from Here","Page Number","E","text","caret","","page number section start"],
    ["pagelinenums","Line Numbers on This Page","Line Numbers","E","switch","caret"],
    ["dropsection","Delete Page Number Section","Delete Section","E","","caret","","page number section remove"],
    ["nodeltas","Remove All Paragraph Deltas","Remove Deltas","E","","job","","paragraph deltas reset formatting"],
    ["paravolume","Volume from Here","Volume","E","text","caret","","volume section start"],
    ["paraparano","Paragraph Number from Here","Para Number","E","text","caret","","paragraph number section start"],
  ]],
  ["Paragraph", [
    ["numberpara","Number Paragraph","Number Para","E","","caret"],
    ["singlespace","Single Space","","E","switch","caret","","single space spacing line"],
  ]],
  ["Format", [
    ["dropvolume","Delete Volume","","E","","caret","","volume section remove"],
  ]],
  ["Paragraph", [
    ["newpara","Start New Paragraph","New Paragraph","E","text","caret"],
    ["parapick","Insert/Modify Paragraph","Paragraph Type","E","","caret","","paragraph type kind"],
    ["parahere","Paragraph Here","","E","text","caret","!","paragraph kind here"],
    ["contpara","Continuation Paragraph","Continuation","E","","caret"],
    ["parastyle","Change Paragraph Style","Para Style","E","text","caret","!"],
    ["paratoggle","Toggle Paragraph Style","Toggle Style","E","text","caret","!"],
  ]],
  ["Word", [
    ["alternate","Alternate Spelling","Alternate","E","","caret","","alternate spelling homonym ring"],
    ["transpose","Swap with Previous Word","Swap Back","E","","caret","","swap transpose words"],
    ["transposenext","Swap with Next Word","Swap Next","E","","caret","","swap transpose words"],
    ["takeheard","Take What Was Heard","Take Heard","E","","heard","","audio check heard take"],
    ["defineheard","Define What Was Heard","Define Heard","F","","heard","","audio check heard define"],
    ["hushheard","Stop Flagging This Pair","Stop Flagging","","","heard","","audio check stop flag"],
    ["hushcase","Stop Flagging This Pair in This Case","Stop in Case","","","heard","","audio check stop flag case"],
    ["renumber","Write Number As","Number Format","E","text","caret","!","number format convert digits figures words ordinal money roman"],
    ["numberpick","Convert Numbers","Convert Number","","","caret","","numbers convert figures"],
    ["stitch","Stitch Letters","","E","","caret","","hyphenate letters spell join"],
    ["spaces","Sticky Space","","E","","caret","","sticky space join"],
    ["possess","Toggle Apostrophe S","Apostrophe S","E","","caret","","apostrophe possessive"],
    ["possesscycle","Cycle Possession","Possession","E","","caret","","apostrophe possessive cycle"],
    ["unsuffix","Remove Suffix","","E","","caret","","suffix remove ending"],
    ["shaveprev","Shave Previous Word","Shave Previous","E","","caret","","shave letter trim"],
    ["shave","Shave Current Word","Shave Word","E","","caret","","shave letter trim"],
    ["contract","Contraction","","E","","caret","","contraction apostrophe"],
    ["split","Split Word","","E","","caret","","separate break apart two words"],
    ["splitfirst","Offer This Split First","Split First","","","caret"],
    ["splitnever","Never Offer This Split","Never Split","","","caret"],
    ["caps","Cap Word","","E","caps","caret","","capital capitalize upper lower case"],
    ["capback","Cap Previous Words","Cap Back","E","count","caret","","capital capitalize previous words behind"],
    ["dropcap","Auto Lowercase on Insert","Auto Lowercase","","switch","caret","","lowercase insert capital"],
    ["autocap","Auto Capitalization on Delete","Auto Caps","","switch","caret","","capitalization delete capital"],
    ["capstep","Move to Next Word on Capital","Capital Steps","","switch","caret","","capital step move"],
    ["punctstep","Move to Next Word on Punctuation","Punct Steps","","switch","caret","","punctuation step move"],
    ["altnext","Find Next Alternate","Next Alternate","","switch","caret"],
    ["quickshift","Quick Shift","","","","caret","","quick shift capital"],
    ["arrowleave","Arrows Exit Skylatch","Arrows Exit","","switch","caret","","arrows exit mode"],
    ["quote","Quote Last Words","Quote Words","E","count","caret","","quote marks words"],
    ["quotesent","Quote Back to Start of Sentence","Quote Sentence","E","","caret","","quote marks sentence"],
    ["paren","Parentheses Round Last Words","Parentheses","E","count","caret","","parentheses brackets words"],
    ["fedrule","Format Federal Rule","Federal Rule","E","","caret","","federal rule format citation"],
    ["squote","Single Quotes Round Last Words","Single Quotes","E","count","caret"],
    ["dashes","Dashes Round Last Words","Dashes","E","count","caret"],
    ["hyphenate","Hyphenate Back to Space","Hyphenate","E","count","caret","","hyphen join"],
    ["unspace","Squish","","E","count","caret","","join close up remove space"],
    ["ending","Insert Ending","","E","text","caret","!","ending suffix add"],
    ["punct","Punctuation","","E","text","caret","!","punctuation mark insert"],
    ["endpunct","Ending Punctuation","End Punct","E","text","caret","","end punctuation period question"],
    ["unmark","Delete Last Mark","Delete Mark","E","text","caret","","delete punctuation mark"],
    ["searchreplace","Fix Last Word","","E","","caret","","search replace correct wrong word"],
    ["searchdelete","Search and Delete","Find Delete","E","","caret","","search delete remove word"],
    ["replaceun","Replace Last Untranslate","Replace Untran","E","","caret","","untranslate replace fix steno"],
    ["confirm","Accept Guess","","E","","caret","","accept guess misstroke"],
    ["endkeys","Prefix/Suffix Keys","Prefix Keys","F"],
    ["untranword","Untranslate Word","Untranslate","E","","caret","","untranslate steno show"],
    ["endpick","Prefix/Suffix","","E","","caret","","prefix suffix pick"],
    ["spacesafter","Spaces After","","F","","","","spaces after punctuation"],
  ]],
  ["Format", [
    ["bold","Bold","","E","","selection","","bold strong heavy face"],
    ["italic","Italic","","E","","selection","","italic slanted face"],
    ["underline","Underline","","E","","selection","","underline face"],
    ["superscript","Superscript","","E","","selection","","superscript raised face"],
    ["subscript","Subscript","","E","","selection","","subscript lowered face"],
    ["strikeout","Strikeout","","E","","selection","","strikethrough face"],
    ["redact","Redact","","E","","selection","","redact hide black out"],
    ["marginrelease","Margin Release","","E","","selection"],
    ["plainface","Plain","","E","","selection","","plain face clear formatting"],
    ["fontcolor","Font Color","","E","text","selection","","colour color font"],
    ["fontsize","Font Size","","E","text","selection","","font size text size"],
    ["highlight","Highlight","","E","text","selection","","highlight marker colour"],
    ["literalcase","Keep Capitals","","E","","selection","","keep capitals case"],
    ["numbers","Numbers","","F","","","","numbers conversion settings"],
    ["pagelayout","Print Layout","Layout","F","","","","print layout page setup margins"],
    ["pageelements","Page Elements","","F","","","","page elements headers footers"],
    ["stamps","Timestamps","","F","","","","timestamps time stamps margin"],
    ["retime","Retime Selection","Retime","F","","selection","","retime selection time"],
    ["pausetime","Pause Elapsed Clock","Pause Clock","","","job"],
    ["resettime","Reset Elapsed Clock","Reset Clock","","","job"],
    ["settime","Set Elapsed Clock","Set Clock","F","","job"],
  ]],
  ["Dictionary", [
    ["define","Define","","F","count","","","add entry translation new brief"],
    ["definemine","Main Define","","F","count","","","define main dictionary"],
    ["definecase","Case Define","","F","count","","","define case dictionary"],
    ["definejob","Job Define","","F","count","","","define job dictionary"],
    ["edefine","E-Define","","F","","","","define edit entry"],
    ["defleftmore","One Stroke More on Left","Left +1","","count","defining","","define stroke left more"],
    ["defleftless","One Stroke Fewer on Left","Left -1","","count","defining","","define stroke left fewer"],
    ["defrightmore","One Stroke More on Right","Right +1","","count","defining","","define stroke right more"],
    ["defrightless","One Stroke Fewer on Right","Right -1","","count","defining","","define stroke right fewer"],
    ["defcap","Cap Translation","Cap","","","defining","","define capital"],
    ["defclear","Clear Field","","","","defining","","define clear field"],
    ["defkeep","Define It","","","","defining","","define keep save"],
    ["slotdefine","Define to Slot","","","count","","","global slot define words"],
    ["toggledict","Toggle Dictionary","Toggle Dict","","text","","!","dictionary on off switch enable disable"],
    ["defineslots","Define Slots","","F"],
    ["addspeaker","Add Speaker","","","count","","","speaker add define"],
    ["brief","Brief Words Behind","Brief It","","count","","","define words behind cursor job dictionary"],
    ["briefcap","Brief Words Behind, Capped","Brief Capped","","count","","","define words behind capital initial caps"],
    ["capjob","Cap and Job Define","Cap J-Define","","count","","","capital initial define job dictionary"],
    ["commands","Commands","","F","","","","commands reference dictionary"],
    ["look","Look Up","","F","","","","lookup find outline steno search"],
    ["briefs","Bravlets","","F","","","","brief suggestions"],
    ["nonaglast","Stop Suggesting Last One","Stop Last One","","","","","brief suggestion reject no nag"],
    ["briefaccept","Accept Bravlet","Accept Brief","F","","","","brief suggestion accept take"],
    ["dictedit","Edit Dictionaries","Edit Dicts","F","","","","dictionary edit entries"],
    ["dictgoto","Go to Entry","","F","","","","dictionary entry go"],
    ["dicts","Dictionaries","","F","","","","dictionaries manager list"],
    ["compared","Compare Dictionaries","Compare","F"],
    ["dictout","Export Dictionary","Export Dict","F","","","","dictionary export save"],
    ["builder","Dictionary Builder","Builder","F","","","","dictionary build"],
    ["briefmine","Brief My Dictionary","Brief My Dict","F"],
    ["caseprep","Case Prep","","F","","","","case prep words"],
    ["missfixed","Misstroke Guesses","Guesses","F"],
    ["keydrift","Dragged and Dropped Keys","Dragged Keys","F"],
  ]],
  ["Realtime", [
    ["translate","Translation","","","switch","","","translation realtime"],
    ["dialogtranslate","Dialog Translation","Dialog","","switch"],
    ["writeat","Write at Caret","","","switch","","","write caret insert"],
    ["theory","Phonetic Translation","Phonetic","","switch","","","phonetic translation sound"],
    ["endings","Extrapolate Undefined Suffixed Strokes","Suffix Strokes","","switch","","","suffix strokes extrapolate"],
    ["misstrokes","Use Closest Guess from Dictionary on Misstroke","Closest Guess","","switch"],
    ["autopick","Answer Conflicts as Before","Auto Answer","","switch","","","conflict answer before"],
    ["conflictmarks","Brackets on Conflicts","Brackets","","switch","","","conflict brackets"],
    ["numberbar","Number Bar as Dragged Key","Number Bar","","switch"],
    ["numberuntrans","Number Bar Untrans","Number Untran","","switch","","","number bar untranslate"],
    ["punctuation","Let New Punctuation Replace Previous","Punct Wins","","switch"],
    ["smartquotes","Smart Quotes","","","switch","","","quotes curly"],
    ["smartparens","Smart Parentheses","Smart Parens","","switch"],
    ["tuck","Tuck Punctuation with Quoted Words","Tuck Punct","","switch"],
    ["outputs","Realtime Output","Output","F","","","","realtime output caption feed"],
    ["sharert","Share Realtime","","F","","job","","share realtime viewers link"],
    ["writer","Writer","","F","","","","writer machine connect setup"],
    ["kbsteno","Keyboard Steno","","F","","","","keyboard steno qwerty"],
    ["writermap","Key Map","","F","","","","writer keys map"],
    ["stenosystem","Steno System","","F","","","","steno system theory language"],
    ["connect","Connect/Disconnect Writer","Connect","","","","","writer machine connect disconnect reconnect"],
    ["writerturn","Change Writer Turn","Writer Turn","F","text","","","second writer turn switch reporter"],
    ["virtual","Virtual Realtime","Virtual","F","","","","virtual realtime replay"],
  ]],
  ["View", [
    ["dialbar","Writer Selection","Writers","","switch"],
    ["status","Status Messages","Messages","","switch","","","status messages chip"],
    ["writerbar","Writer Bar","","","switch","","","writer bar status"],
  ]],
  ["Realtime", [
    ["flush","Dump All","","","","job","","dump send all output"],
    ["directout","Send Raw Bytes","","","text","job","!","raw bytes send output"],
    ["followrt","Follow Realtime","Follow RT","M","","","","follow realtime writing"],
    ["press","Key Press","","M","key","","!","key press keystroke send"],
    ["mark","Mark Line","","","text","caret","","mark line flag"],
    ["oops","Oops","","","text","job","","mark mistake flag check later"],
  ]],
  ["Edit", [
    ["comment","Insert Comment","","F","text","caret","","note remark annotate"],
  ]],
  ["Realtime", [
    ["screenshot","Capture Screen","","","count","job","","screenshot capture exhibit picture"],
    ["findshot","Find Screenshot","Find Shot","","","job","","screenshot capture find"],
    ["issues","Quick Issues","","F","","","","quick issues flags"],
    ["timekeeper","Time on Record","","","","job"],
    ["jobstarttime","Set Job Start Time","Start Time","","","job","","job start time clock"],
    ["jobendtime","Set Job End Time","End Time","","","job","","job end time clock"],
    ["remember","Copy to Memory","","","count","selection","!","memory copy store"],
    ["recall","Paste Memory","","E","count","caret","!"],
    ["findmem","Find Memory","","M","count","job","!"],
    ["resolve","Pick Conflict Choice","Pick Conflict","E","count","caret","","conflict choice reading resolve"],
    ["lsreplace","Replace with Live Suggestion","Replace Live","E","count","caret","","live suggestion brief replace"],
    ["lsask","Request Live Suggestion","Request Live","","","selection"],
    ["lsdefine","Define Live Suggestion","Define Live","E","count","caret","","live suggestion brief define"],
    ["lsshow","Live Suggestions","Suggestions","","switch","","","live suggestions show"],
    ["transopts","Translate Options","Translate","F","","","","translate options settings"],
    ["transset","Load Translate Set","Translate Set","F","text","","","translate set options load"],
    ["toggleoutput","Toggle Output","","","text","","!","output realtime cart caption on off"],
  ]],
  ["View", [
    ["tape","Raw Steno Panel","Raw Steno","","switch","","","raw steno strokes tape"],
    ["nextpanel","Switch Panels"],
    ["tapesize","Own Size While Raw Steno Shows","Steno Size","","switch"],
    ["sounds","Phonetics","","","switch"],
    ["suggest","Bravlets Panel","","","switch","","","brief suggestions panel"],
    ["heads","Headers and Footers","Headers","","switch"],
    ["squiggle","Mark Misspellings","Mark Misspells","","switch","","","misspellings squiggle underline"],
    ["reparea","Reporter Area","","","switch"],
    ["parabar","Paragraph Bar","","","switch"],
    ["anchorbar","Writing Line Slider","Line Slider","","switch"],
    ["cursorcontext","Set Cursor Context","Cursor Context","","text"],
    ["contextbar","Cursor Context Slider","Context Slider","","switch"],
    ["tapekeys","Raw Steno Labels","Steno Labels","","switch","","","raw steno labels keys"],
    ["fmarks","Formatting Marks","Format Marks","","switch","","","formatting marks codes show"],
    ["proof","Mark Proofreading","Mark Proofs","","switch","","","proofreading marks show"],
  ]],
  ["Settings", [
    ["proofing","Proofreading","","F","","","","proofreading rules settings"],
  ]],
  ["View", [
    ["zen","Zen Mode","","","switch","","","zen distraction free focus"],
    ["zenset","Zen Settings","","F"],
    ["fullscreen","Full Screen","","","switch","","","full screen maximize"],
    ["notch","Use Area Beside Notch","Notch Area","","switch","","","notch area mac"],
  ]],
  ["Settings", [
    ["ratesheets","Rate Sheets","","F","","","","rate sheets billing"],
    ["rtset","Realtime Settings","Realtime","F"],
    ["recording","Recording","","F","","","","audio recording settings"],
    ["autorec","Record on First Stroke","Auto Record","","switch","","","audio record first stroke"],
  ]],
  ["Audio", [
    ["checkit","Audio Check (Beta)","Audio Check","F","","","","audio check speech"],
  ]],
  ["View", [
    ["ruler","Ruler","","","switch","","","ruler tabs indents"],
    ["splitscreen","Split Screen","","","switch","","","split screen two views"],
    ["bytes","Byte Monitor","","","switch","","","byte monitor writer data"],
  ]],
  ["Audio", [
    ["transport","Playback Bar","","","switch","","","playback bar audio"],
    ["playlow","Playback Bar at Bottom","Bar at Bottom","","switch"],
  ]],
  ["View", [
    ["did","Action Log Panel","Action Log","","switch","","","action log history done"],
    ["info","Infobar","","","switch","","","infobar choices bar"],
    ["infobar","Infobar Row","","M","text","","!","automagic infobar row"],
  ]],
  ["Settings", [
    ["infodigits","Use Numbers While Editing","Use Numbers","","switch","","","numbers editing keys"],
    ["floatcaret","Caret Follows Writing","Caret Follows","","switch"],
  ]],
  ["View", [
    ["slots","Globals Panel","","","switch"],
    ["spks","Speakers Panel","","","switch"],
    ["stack","Dictionaries Panel","Dicts Panel","","switch"],
    ["marks","Marked Lines Panel","Marked Lines","","switch"],
    ["comments","Comments Panel","","","switch","","","comments panel notes"],
    ["todo","Scan List Panel","Scan List","","switch","","","scan list trouble spots"],
    ["stats","Realtime Statistics Panel","Statistics","","switch"],
    ["defs","Definitions Panel","Definitions","","switch"],
  ]],
  ["Edit", [
    ["definition","Look Up Definition","Definition","","","job","","meaning word dictionary lookup define"],
  ]],
  ["View", [
    ["outlines","Outlines Panel","","","switch","","","outlines panel strokes"],
    ["matching","Includes Matching Panel","Matching","","switch"],
    ["codes","Codes Panel","","","switch","","","codes panel reveal"],
    ["codesfocus","Set Focus to Codes","Focus Codes","F"],
    ["index","Index Panel","","","switch","","","index panel exhibits"],
  ]],
  ["Audio", [
    ["recpanel","Recording Panel","Record Panel","","switch","","","recording panel audio"],
    ["audiopanel","Playback Panel","Playback","","switch","","","playback panel audio"],
  ]],
  ["View", [
    ["scratch","Scribbet Panel","","","switch","","","scratch pad notes"],
  ]],
  ["Realtime", [
    ["toscratch","Send to Scribbet","To Scribbet","","","selection","","scratch pad send"],
    ["tophrase","Add to Phrase List","To Phrase List","","","selection"],
    ["toscratchsteno","Send Steno & Text to Scribbet","Steno to Pad","","","selection","","scratch pad steno send"],
  ]],
  ["Edit", [
    ["mistran","Mistran Watch","","","","job"],
    ["tomistran","Send to Mistran Watch","To Mistrans","","","caret"],
    ["tomistrancase","Send to Case Mistran Watch","To Case","","","caret"],
    ["tomistranjob","Send to Job Mistran Watch","To Job","","","caret"],
    ["mistranlist","Mistran Watch List","Mistran List","","","job"],
    ["mistranlistcase","Case Mistran Watch List","Case Mistrans","","","job"],
    ["mistranlistjob","Job Mistran Watch List","Job Mistrans","","","job"],
  ]],
  ["Realtime", [
    ["indexentry","Index Entry","","F","","","","index entry exhibit"],
    ["indexrun","Mark Run of Exhibits","Mark Exhibits","F","","","","index exhibits run"],
    ["indexfind","Find Index Entries","Find Entries","","","job"],
    ["indexnext","Mark Next Exhibit","Next Exhibit","","text","caret","","exhibit index mark number"],
    ["indexput","Insert Index","","","text"],
    ["indexhere","What Indexes This Line","Index for Line","","","caret","","index line which"],
    ["divide","Send to Scopist","To Scopist","","","","","scopist send hand off"],
    ["divisions","Scopist Hand-Offs","Hand-Offs","F"],
  ]],
  ["View", [
    ["script","Script Panel","","","switch","","","script panel lines"],
  ]],
  ["File", [
    ["scriptopen","Open Script","","F","","","","script open file"],
  ]],
  ["View", [
    ["scriptsend","Send Line","","","count","","","script send line"],
    ["cheat","Cheat Sheet","","","switch","","","cheat sheet keys"],
    ["toolbar","Toolbar 1","","","switch","","","toolbar tool strip buttons"],
    ["formbar","Toolbar 2","","","switch","","","toolbar tool strip buttons"],
  ]],
  ["Settings", [
    ["cheatpick","Edit Cheat Sheet","Edit Cheats","F"],
    ["infopick","Edit Infobar","","F"],
    ["menupick","Edit Right-Click Menu","Right-Click","F"],
    ["toolbarpick","Edit Toolbars","","F","","","","toolbars edit buttons"],
    ["didpick","Edit Action Log","Edit Log","F"],
  ]],
  ["View", [
    ["closecard","Close Menu","","","","","","close card menu escape"],
  ]],
  ["File", [
    ["quit","","","F"],
  ]],
  ["View", [
    ["wpmhere","Words Per Minute Here","WPM Here","","","caret","","words per minute speed"],
    ["wordcount","Word Count","","","","","","word count statistics"],
    ["statusgraph","Status Graph","","","","job"],
    ["bigger","Zoom In","","","","","","zoom in larger"],
    ["smaller","Zoom Out"],
    ["truesize","Reset Zoom"],
    ["screenfont","Screen Font","","","text","","!","screen font face"],
    ["screensize","Screen Font Size","Screen Size","","text","","!"],
    ["wysiwyg","Match Print Formatting","Print Format","","switch"],
  ]],
  ["Settings", [
    ["appearance","Appearance","","F","","","","appearance looks colours theme"],
    ["uselook","Use Appearance","","","text","","!","appearance use theme"],
    ["keyboard","Keyboard","","F","","","","keyboard keys shortcuts hotkeys"],
    ["nextkb","Next Keyboard","","","","","","keyboard next keymap"],
    ["macros","Macros","","F","","","","macros list edit"],
    ["recordmacro","Record Macro","","F"],
    ["lastmacro","Repeat Last Macro","Repeat Macro","","","","","macro repeat again"],
    ["settings","Backups and Users","Backups","F"],
    ["changeuser","Change User","","F","","","","user change profile"],
    ["allsettings","Settings","","F","","","","settings options preferences"],
  ]],
  ["View", [
    ["anything","Search","","F","","","","search command find"],
    ["single","Skylatch","","","switch","","","quickkeys quick keys hyperkeys"],
    ["nextmode","Next Mode"],
    ["vimkeys","Vim Keys","","","switch","","","vim keys modal editing"],
  ]],
  ["Edit", [
    ["append","Append","","","","caret","","vim a insert after the caret"],
    ["appendend","Append at End of Line","Append at End","","","caret","","vim A insert at the end of the line"],
    ["insertstart","Insert at Start of Line","Insert Start","","","caret","","vim I insert at the start of the line"],
    ["openbelow","Open Line Below","Line Below","E","","caret","","vim o open a line below"],
    ["openabove","Open Line Above","Line Above","E","","caret","","vim O open a line above"],
    ["changeend","Change to End of Line","Change to End","E","","caret","","vim C change to the end of the line"],
    ["changeword","Change Word","","E","","caret","","vim cw change word"],
  ]],
  ["Go to", [
    ["wordend","End of Word","","M","","job","","vim e end of word"],
    ["nextbigword","Next WORD","","M","","job","","vim W next word by blanks"],
    ["prevbigword","Previous WORD","","M","","job","","vim B previous word by blanks"],
    ["bigwordend","End of WORD","","M","","job","","vim E end of word by blanks"],
    ["prevwordend","End of Previous Word","Prev Word End","M","","job","","vim ge end of the previous word"],
    ["findchar","Find Character","","M","text","job","","vim f find character on the line"],
    ["findcharback","Find Character Back","Find Back","M","text","job","","vim F find character back on the line"],
    ["tillchar","Up to Character","Up to Char","M","text","job","","vim t up to character on the line"],
    ["tillcharback","Back to Character","Back to Char","M","text","job","","vim T back to character on the line"],
    ["refind","Repeat Find Character","Repeat Find","M","","job","","vim ; repeat the last character find"],
    ["refindback","Repeat Find Character Back","Repeat Back","M","","job","","vim , repeat the last character find back"],
  ]],
  ["Edit", [
    ["replacechar","Replace Character","Replace Char","E","text","caret","","vim r replace one character"],
    ["flipcase","Switch Case","","E","","caret","","vim ~ switch case"],
    ["delwordend","Delete to End of Word","Del Word End","E","","caret","","vim de delete to the end of the word"],
    ["changetoend","Change to End of Word","To End of Word","E","","caret","","vim ce change to the end of the word"],
    ["changeline","Change Line","","E","","caret","","vim cc change the whole line"],
    ["changechar","Change Character","Change Char","E","","caret","","vim s change one character"],
    ["yankline","Copy Line","","","","caret","","vim yy copy the line"],
    ["yankword","Copy to Next Word","Copy to Next","","","caret","","vim yw copy to the next word"],
    ["yankthisword","Copy Word","","","","caret","","vim yiw copy the word"],
    ["vimrepeat","Repeat Last Change","Repeat Change","E","","caret","","vim . repeat the last change"],
    ["delto","Delete to Motion","Delete To","E","text","caret","","vim d dt df d} d) dW delete up to where a movement lands"],
    ["changeto","Change to Motion","Change To","E","text","caret","","vim c change up to where a movement lands"],
    ["delinside","Delete Inside","","E","text","caret","","vim di delete inside brackets or quotes"],
    ["changeinside","Change Inside","","E","text","caret","","vim ci change inside brackets or quotes"],
    ["yankinside","Copy Inside","","","text","caret","","vim yi copy inside brackets or quotes"],
  ]],
  ["Paragraph", [
    ["joinnext","Join Next Paragraph","Join Next","E","","caret","","join merge paragraph next"],
  ]],
  ["View", [
    ["vimvisual","Vim Visual","","","","vim","","vim v visual select"],
    ["vimvline","Vim Visual Line","Visual Line","","","vim","","vim V visual line select"],
    ["foldleft","Collapse Left Column","Collapse Left","","","","","collapse column hide"],
    ["folddock","Collapse Right Column","Collapse Right","","","","","collapse column hide"],
    ["dock2","Second Right Column","Second Right","","switch"],
    ["folddock2","Collapse Second Right Column","Collapse 2nd","","","","","collapse column hide"],
    ["foldfoot","Collapse Bottom Rail","Collapse Below","","","","","collapse rail hide"],
    ["foldall","Collapse All Rails","Collapse All","","","","","collapse all hide"],
    ["swapdocks","Swap Right Columns","Swap Columns"],
    ["tabsleft","Tab Left Column","Tab Left","","switch","","","tabs column"],
    ["tabsdock","Tab Right Column","Tab Right","","switch","","","tabs column"],
    ["tabsdock2","Tab Second Right Column","Tab Second","","switch","","","tabs column"],
    ["tabsfoot","Tab Bottom Rail","Tab Bottom","","switch","","","tabs rail"],
    ["pinleft","Pin Panel in Left Column","Pin Left"],
    ["pindock","Pin Panel in Right Column","Pin Right"],
    ["pindock2","Pin Panel in Second Right Column","Pin Second"],
    ["pinfoot","Pin Panel in Bottom Rail","Pin Bottom"],
  ]],
  ["Audio", [
    ["attach","Attach Recording","Attach","F","","job","","audio recording attach file"],
  ]],
  ["Settings", [
    ["board","Steno Visualizer Settings","Board Settings","F"],
  ]],
  ["View", [
    ["boardpanel","Steno Visualizer Panel","Board Panel","","switch","","","steno board visualizer"],
    ["boardtoggle","Steno Visualizer","Visualizer","","switch","","","steno board visualizer"],
  ]],
  ["Audio", [
    ["video","Video","","F","","job","","video window play"],
    ["play","Play from Cursor","Play","","","audio","","audio play playback"],
    ["pause","Pause, or Resume","Pause","","","playing","","audio pause resume"],
    ["stop","Stop","","","","audio","","audio stop playback"],
    ["rewind","Skip Back","","","seconds","audio","","audio back seconds"],
    ["forward","Skip Forward","","","seconds","audio","","audio ahead seconds"],
    ["faster","Faster","","","count","audio","","audio speed"],
    ["slower","Slower","","","count","audio","","audio speed"],
    ["normal","Normal Speed","","","","audio","","audio speed normal"],
    ["follow","Follow","","","switch","audio","","audio follow caret"],
    ["sync","Sync at Cursor","Sync","","","audio","","audio sync time"],
    ["synctc","Sync to Timecode","Sync Timecode","F","","audio","","audio sync timecode"],
    ["hush","Pause on Typing","Pause Typing","","switch","audio","","audio pause typing"],
    ["quiet","Skip Quiet","","","switch","audio","","audio skip silence"],
  ]],
  ["Help", [
    ["practice","Drillwork Panel","Drillwork","","switch","","","practice drill"],
    ["practicego","Start or Stop Take","Start or Stop","","","","","practice take start stop"],
    ["practiceretake","Retake","","","","","","practice take again"],
    ["practicejob","Use This Job","","","","","","practice job use"],
  ]],
  ["Settings", [
    ["briefset","Bravlets Settings","Brief Settings","F","","","","brief suggestions settings"],
    ["practiceset","Drillwork Settings","Practice Setup","F","","","","practice setup settings"],
  ]],
  ["Help", [
    ["manual","Orvane Manual","","","","","","help manual documentation"],
    ["problem","Report Problem","","F","","","","report problem bug support"],
    ["getstarted","Get Started","","F","","","","start help tour"],
  ]],
];

/**
 * Turns the letters of a row's fourth field into tags. These four capitals are all a row may use:
 * the record's type accepts any string as a key, so a letter that is not listed here compiles and
 * only shows itself as an undefined element in the entry's tags. A new tag needs its letter here,
 * its word in OperationTag and, if it should keep an operation out of live use, a clause in
 * liveSafe.
 */
const TAG_LETTERS: Readonly<Record<string, OperationTag>> = { F: "stealsFocus", M: "movesCursor", E: "edits", R: "repeats" };

/**
 * Turns one row into one entry. The group is passed in because a row does not carry it, and the
 * platform because one label depends on it. Fields that a short row leaves off arrive as undefined
 * and placeholders arrive as "", and the truthiness tests below treat the two alike. So
 * ["smaller","Zoom Out"] becomes an entry with just name, says and group, the same as if it had
 * been padded with empty strings. The row itself is only read, which lets the table serve any
 * number of builds.
 */
function entryOf(group: string, [name, says, short, tags, takes, able, needs, also]: Row, mac: boolean): OperationEntry {
  // The mapped type strips readonly from the entry's fields so that the optional ones can be
  // filled in step by step; the function still returns the readonly type. The three fields set at
  // once are those that each entry has. The row of `quit` has an empty label in the table, and
  // this is the single place that supplies it, so its name must stay in step with the comparison
  // here or the entry would be left with a blank label.
  const e: { -readonly [K in keyof OperationEntry]: OperationEntry[K] } = {
    name,
    says: name === "quit" ? (mac ? "Quit Orvane" : "Exit Orvane") : says,
    group,
  };
  // Assigned only when there is something to assign, so that a missing short label is a missing
  // property and not an empty string. Code can then fall back with `short ?? says`, which would
  // wrongly settle on "" if the placeholder were copied. A label of more than 14 characters is
  // expected to have a short one of at most 14: "Retranslate to New Job" has "To New Job", whereas
  // "End Job" leaves the field empty.
  if (short) e.short = short;
  // Spreading the string gives its single letters, so "ER" on delword becomes ["E", "R"] and then
  // ["edits", "repeats"]. The exclamation mark only tells the type checker that each letter is
  // known; nothing is verified while the code runs. The array gets a freeze of its own because
  // freezing the entry is shallow and would leave the list inside it open to push or sort.
  if (tags) e.tags = Object.freeze([...tags].map((t) => TAG_LETTERS[t]!));
  // The cast takes the row's word on trust to be one of the argument kinds, because Row types each
  // field as a plain string. A misspelling such as "swich" would therefore compile and reach
  // readers as a kind that none of their cases match. The tally by kind in the tests is what
  // notices it, since the wrong word would appear there as an extra key and the right one would be
  // short by one.
  if (takes) e.takes = takes as ArgumentKind;
  // Works like the argument kind: an unchecked string from the row, left out when empty. The two
  // fields stand side by side in the row and are both plain strings, so swapping them also
  // compiles. In ["undo","Undo","","E","","job"] the empty fifth field is what puts job in the
  // sixth place; without it, job would be read as the kind of argument.
  if (able) e.able = able as OperationAble;
  // Any text in the seventh field counts, with "!" as the form used in the table. The property is
  // either true or absent and is not stored as false, which matches its type. A row marked this
  // way should also name a kind in its fifth field, as clippaste does with count and type does
  // with text; otherwise the entry would demand an argument without saying what sort.
  if (needs) e.needs = true;
  // The last field of a row, and the reason many rows carry a string of empty fields before it.
  // The words are kept as one string exactly as written, with single blanks between them and none
  // at the ends, so splitting on a blank gives whole words. Old names such as drain and automagic
  // are listed among the words of their successors, which lets a search over this text find them
  // as well. The vim entries keep capitals, since "vim A" and "vim a" are different commands.
  if (also) e.also = also;
  // Freezing comes last because the assignments above would fail on a frozen object. From here on
  // a write to the entry throws, as module code runs in strict mode. That matters because one
  // entry object is shared by the full list, the shown list and the index, and by an alias where
  // there is one: a change made through one of them would show in all of them.
  return Object.freeze(e);
}

/** The names shown only under the show-pulled flag: the realtime sharing redesign. */
const REDESIGN = ["sharert", "orders", "ratesheets", "chatpanel", "rtset"] as const;
/** The names never shown: the audio check and its pairs. */
const ALWAYS_PULLED = ["checkit", "nextheard", "prevheard", "takeheard", "defineheard", "hushheard", "hushcase"] as const;
/**
 * Kept apart from the pulled names because it depends on the platform and not on a release flag.
 * The filter on the shown list consults it directly, so off the Mac notch is neither shown nor
 * reported as pulled. The entry still exists in the full list on each platform. A name added here
 * needs nothing else in order to disappear from the shown list, the lookup and any alias that
 * points to it.
 */
const MAC_ONLY = new Set(["notch"]);

/** Older names that still find the operation they became, in the order they enter the index. */
const ALIASES: readonly (readonly [string, string])[] = [
  ["drain", "catscan"],
  ["automagic", "infobar"],
];

/** The 33 plain caret motions. */
const MOTIONS = new Set([
  "nextchar", "prevchar", "nextword", "prevword", "nextline", "prevline", "linebeg", "lineend", "parabeg", "paraend",
  "nextpara", "prevpara", "nextsent", "prevsent", "pageup", "pagedown", "pagetop", "pagebot", "jobtop", "jobend",
  "screentop", "screenbot", "wordend", "nextbigword", "prevbigword", "bigwordend", "prevwordend", "findchar",
  "findcharback", "tillchar", "tillcharback", "refind", "refindback",
]);

/** One process's view of the catalogue under its flags. */
export interface Catalogue {
  /**
   * Has the same names in the same order whatever the flags are; only the label of `quit` differs
   * between platforms. Use it where a stored name must be recognised even though its operation is
   * hidden in this process, for example to give a label to an old key binding. Being in this list
   * does not mean that operation() will find the name: checkit is here and is not in the index.
   */
  readonly all: readonly OperationEntry[];
  /**
   * A filtered view of the full list that holds the same entry objects, not copies, so comparing
   * entries by identity works between the two. The array is frozen, so sorting it in place throws
   * a TypeError; copy it first, as in [...shown].sort(). Each entry appears once and aliases do
   * not appear at all, which makes this the list to walk for menus and pickers, in preference to
   * the values of the index.
   */
  readonly shown: readonly OperationEntry[];
  /**
   * Holds the names hidden by release state: 7 of them when showPulled is on and 12 when it is
   * off. It does not cover names hidden by platform, so off the Mac notch is missing from both
   * this set and the shown list. To ask whether an operation is available, look it up in the
   * index; a name's absence from this set alone does not answer that. It holds entry names and no
   * aliases.
   */
  readonly pulled: ReadonlySet<string>;
  /** Names and aliases of the shown entries. */
  readonly index: ReadonlyMap<string, OperationEntry>;
}

/** Builds the catalogue for a set of flags; the process builds its own once, at load. */
export function buildCatalogue(flags: CatalogueFlags): Catalogue {
  // Walks the runs in order and the rows within each, which flattens the table into catalogue
  // order with no sorting. Hidden rows are built too, since filtering comes later. Each call makes
  // new entries, so the same operation from two catalogues is two different objects and should be
  // compared by name. The platform flag goes into every row's build although only `quit` reads it.
  // The freeze here protects the list, while the entries have already been frozen one by one.
  const all = Object.freeze(RUNS.flatMap(([group, rows]) => rows.map((r) => entryOf(group, r, flags.mac))));
  // A new set for each call, so that the names added on the next line stay within this catalogue
  // and do not leak into one built later with other flags. Starting from these seven means no flag
  // can bring them back. The type argument is needed because the constant's elements are literal
  // types: without it the set would accept just those seven strings, and adding the redesign names
  // would not type-check.
  const pulled = new Set<string>(ALWAYS_PULLED);
  // The flag works in reverse: names are added when it is off. With it off the set grows from 7
  // names to 12, and with it on the five redesign entries stay visible. The two lists have no name
  // in common, so the sizes add up exactly. This has to happen before the shown list is filtered,
  // because the filter reads the set at once and would miss names added afterwards.
  if (!flags.showPulled) for (const n of REDESIGN) pulled.add(n);
  // An entry must pass both tests: not pulled, and either on a Mac or not reserved for it. With
  // neither flag set, 588 entries lose 12 pulled names and notch, which leaves 575. On a Mac with
  // showPulled on, only the seven permanent names go, which leaves 581. Filtering keeps the order
  // of the full list, so nothing needs sorting afterwards. The tests go by name, so a name in one
  // of the lists that matches no row has no effect and raises no error.
  const shown = Object.freeze(all.filter((e) => !pulled.has(e.name) && (flags.mac || !MAC_ONLY.has(e.name))));
  // Built from the shown entries and not from the full list, which is what makes a hidden
  // operation impossible to look up. If two shown rows had the same name, the later one would
  // replace the earlier one in the map while both stayed in the list, so unique names are a
  // precondition. The map keeps insertion order: entries come first in catalogue order, and the
  // aliases added below follow them.
  const index = new Map(shown.map((e) => [e.name, e]));
  // Aliases go in after the real names because each is resolved through the index itself. It
  // follows that an alias may point to an alias listed earlier, but not to one listed later, which
  // would not be found yet. An alias must not equal the name of a shown entry, as setting it would
  // replace that entry in the lookup. Neither drain nor automagic is the name of a row, so today
  // nothing is overwritten.
  for (const [alias, target] of ALIASES) {
    // Gets the target from the index rather than the full list, so the alias follows the target's
    // visibility. Were catscan pulled one day, drain would stop working along with it, and no
    // stored old name could reach an operation that is otherwise hidden. A misspelt target gives
    // undefined here as well and is passed over silently, so a new alias deserves a lookup in the
    // tests like the two existing ones.
    const found = index.get(target);
    // The alias maps to the target's own entry, so looking up drain returns an entry whose name is
    // catscan. Code that stores or compares names after a lookup should use that entry's name and
    // not the text it asked with. The index thereby grows larger than the shown list: with no
    // flags set it has 575 names and 2 aliases, 577 keys in all, and walking its values meets
    // catscan and infobar twice.
    if (found) index.set(alias, found);
  }
  // With neither flag set this gives 588 entries in all, 575 shown, 12 pulled names and 577 index
  // keys. The two lists are frozen, whereas the set and the map are read-only in their types
  // alone: they are ordinary collections at run time, and callers must leave them as they are.
  // Nothing is cached, so each call costs a full pass over the table. Code that wants this
  // process's catalogue should use the exported constants instead.
  return { all, shown, pulled, index };
}

/**
 * Runs once, while the module loads, so the globals have to be set before the first import;
 * setting them later changes nothing in the exports or in operation(). The line also has to stay
 * below the tables. buildCatalogue could be called from further up, being a function declaration,
 * but the constants it reads, such as RUNS, TAG_LETTERS, MAC_ONLY and ALIASES, are not yet
 * initialised there, and reading them would throw on load.
 */
const HERE = buildCatalogue(processFlags());

/** Every operation, in catalogue order. */
export const ALL_OPERATIONS: readonly OperationEntry[] = HERE.all;
/** The shown operations, in catalogue order; callers that sort it sort a copy. */
export const OPERATIONS: readonly OperationEntry[] = HERE.shown;
/** The names left out of the shown list. */
export const PULLED: ReadonlySet<string> = HERE.pulled;

/** The shown operation of that exact name or alias, or null. */
export function operation(name: string): OperationEntry | null {
  // The match is exact, with no trimming and no change of case, so "Undo" and "" both give null. A
  // null can mean an unknown name, a pulled one or one reserved for the other platform, and the
  // result does not tell which; look in ALL_OPERATIONS to tell hidden from unknown. Since the
  // index is a Map, a name like "toString" finds nothing, where a plain object would return an
  // inherited method. The fallback turns the Map's undefined into the null that the signature
  // promises.
  return HERE.index.get(name) ?? null;
}

/** Whether the name is one of the plain caret motions (no alias is resolved). */
export function moves(name: string): boolean {
  // This is narrower than the movesCursor tag. All 33 motions have that tag, but 60 other entries
  // have it too, among them nextq, which jumps to a question, and selword, which selects; both
  // give false here. The answer depends on neither the flags nor the index, so it is the same in
  // every process, and an unknown name gives false rather than an error. For text that might be an
  // alias, look it up first and pass the entry's name.
  return MOTIONS.has(name);
}

/** Whether running the operation neither takes the keyboard from the paper nor moves the caret. */
export function liveSafe(entry: OperationEntry): boolean {
  // An entry without tags makes the optional call yield undefined, which the negation turns into
  // true, so untagged operations pass. The tags edits and repeats do not count against an entry:
  // bold edits and passes, while find fails for stealsFocus and nextword for movesCursor. One of
  // the two tags is enough to fail, so fillblanks, tagged edits and movesCursor, does not pass. Of
  // the 588 entries 374 do. The answer comes from the tags alone, so a row with a missing F or M
  // letter would be let through.
  return !entry.tags?.some((t) => t === "stealsFocus" || t === "movesCursor");
}

/** Whether the operation can run with no argument. */
export function alone(entry: OperationEntry): boolean {
  // Taking an argument and needing one are separate matters. Inserting the time with puttime
  // accepts text but is not marked, so it can run alone, whereas `type` accepts text and is
  // marked, so it cannot. Comparing with true gives a proper boolean although the property is
  // absent on most entries. At present 21 entries give false and the other 567 give true. A source
  // that has no way to supply an argument, such as a plain button, can use this to decide what to
  // offer.
  return entry.needs !== true;
}
