// The operation catalogue: every named command that menus, keys, pedals,
// tool buttons, macros and dictionary run commands refer to. Names are a
// stored format (keymaps, macros, tool strips, run commands): never rename.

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
  readonly name: string;
  /** The label. */
  readonly says: string;
  /** A shorter label for tool buttons. */
  readonly short?: string;
  readonly group: string;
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
  const g = globalThis as { catMac?: unknown; catShowPulled?: unknown };
  return { mac: g.catMac === true, showPulled: g.catShowPulled === true };
}

/*
 * Rows by runs of one group, in catalogue order: name, label, short label,
 * tags (F stealsFocus, M movesCursor, E edits, R repeats), argument kind,
 * condition, "!" when an argument is needed, search words. Trailing empty
 * fields are left off. The label of `quit` depends on the platform.
 */
type Row = readonly [string, string, string?, string?, string?, string?, string?, string?];
const RUNS: readonly (readonly [string, readonly Row[]])[] = [
  ["File", [
    ["jobs","Jobs","","F"],
    ["endjob","End Job","","F","","job"],
    ["jobstatuses","Job Statuses","","F"],
    ["newjob","New Job","","M"],
    ["again","Retranslate to New Job","To New Job","M","","strokes"],
    ["openjob","Open Job","","FM"],
    ["jobbackup","Back Up Job","","F","","job"],
    ["jobsend","Save Job for Scopist","For Scopist","F","","job"],
    ["jobreturn","Save Job for Reporter","For Reporter","F","","job"],
    ["team","Team Editing","","F","","job"],
  ]],
  ["View", [
    ["teampanel","Team Editing Panel","Team Panel","","switch"],
    ["chatpanel","Realtime Panel","Realtime","","switch"],
  ]],
  ["File", [
    ["jobrestore","Restore Job","","FM"],
    ["jobsection","Save Marked Part as Job","Part as Job","","","job"],
    ["casecard","Case","","F"],
    ["casesave","Save Caption to Case","Save Caption","","","job"],
    ["casefill","Fill Caption from Case","Fill Caption","","","job"],
    ["orders","Orders","","F","","job"],
    ["export","Export","","F","","job"],
    ["indexattach","Attach Indexes","","E","","job"],
  ]],
  ["Edit", [
    ["delpages","Delete Pages","","F","","job"],
    ["inserttable","Insert Table","","F","","job"],
    ["insertimage","Insert Image","","F","","job"],
    ["imagesize","Image Size","","F","","job"],
    ["imagealignleft","Align Image Left","Image Left","E","","job"],
    ["imagealigncenter","Align Image Center","Image Center","E","","job"],
    ["imagealignright","Align Image Right","Image Right","E","","job"],
    ["imagewrap","Wrap Text","","E","","job"],
    ["deletetable","Delete Table","","E","","table"],
    ["tablerowabove","Insert Row Above","Row Above","E","","table"],
    ["tablerowbelow","Insert Row Below","Row Below","E","","table"],
    ["deletetablerow","Delete Row","","E","","table"],
    ["tablecolleft","Insert Column Left","Column Left","E","","table"],
    ["tablecolright","Insert Column Right","Column Right","E","","table"],
    ["deletetablecol","Delete Column","","E","","table"],
    ["swaptablerows","Swap Rows","","E","","table"],
    ["copytablerows","Copy Rows","","E","","table"],
    ["cuttablerows","Cut Rows","","E","","table"],
    ["pastetablerowsabove","Paste Rows Above","Paste Above","E","","table"],
    ["pastetablerowsbelow","Paste Rows Below","Paste Below","E","","table"],
    ["splittable","Split Table","","E","","table"],
    ["jointables","Join Tables","","E","","table"],
  ]],
  ["File", [
    ["proofimport","Import Proofreading","Import Proofs","","","job"],
    ["proofsend","Send to Proofreader","Proofreader","F","","job"],
    ["print","Print","","F","","job"],
    ["preview","Preview","","F","","job"],
    ["printpage","Print This Page","Print Page","","","job"],
    ["notesview","Notes","","F","","job"],
  ]],
  ["Edit", [
    ["undo","Undo","","E","","job"],
    ["redo","Redo","","E","","job"],
    ["offer","Edit at Caret","","FE","","caret"],
    ["extendsent","Extend Sentence","Extend","FE","","caret"],
    ["restroke","Correct Steno","","FE","","steno"],
    ["globals","Globals","","F"],
    ["xtraapply","Apply Universal Table","Universal","E","","job"],
  ]],
  ["Dictionary", [
    ["normtable","Normalization Table","Normalization","F"],
    ["endingstable","Endings Table","Endings","F"],
    ["theoryedit","Theory","","F"],
  ]],
  ["Edit", [
    ["speakers","Speakers","","F"],
  ]],
  ["Paragraph", [
    ["speakerpick","Insert Speaker","Speaker","","","caret"],
    ["byline","Insert By Line","By Line","E","","caret"],
  ]],
  ["Edit", [
    ["seatchart","Seating Chart","","F","switch","job"],
    ["seatall","Show All Speakers","Show Speakers","","","job"],
    ["seatnone","Hide All Speakers","Hide Speakers","","","job"],
    ["seatauto","Auto Hide Speakers","Auto Hide","","switch","job"],
    ["edits","Edits","","F"],
    ["typeovers","Typeover List","","F"],
    ["autoreplace","Autoreplacements","Autoreplace","F"],
    ["autoreplaceadd","Add Autoreplacement","Add Replace","F","","caret"],
    ["splitrules","Split Words","","F"],
    ["alternates","Alternate Words","Alternates","F"],
    ["symbol","Special Character","Character","FE"],
    ["history","History","","F"],
    ["boiler","Includes","","F"],
    ["putinclude","Insert Include","","E","text","caret","!","include boilerplate file insert stock text"],
    ["writematch","Write Matching Include","Write Include","E","count","caret"],
    ["spelling","Spell Check","","F","","job"],
    ["retranslate","Retranslate Changed Paragraphs","Retranslate","F","","job"],
    ["spellword","Spell Check Word","Check Word","","","caret"],
    ["realword","Accept Spelling","Accept Word","","","caret"],
    ["correcthere","Correct It Here","Correct Here","F","","caret"],
    ["spellwalk","Spell Check from Here","Check Here","","","caret"],
    ["userdefs","User Definitions","User Defs","F"],
    ["find","Find","","F","","job"],
    ["replace","Replace","","F","","job"],
    ["findsteno","Find Steno","","F","","job"],
    ["findnext","Find Next","","","","job"],
    ["findprev","Find Previous","","","","job"],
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
    ["clipboard","Clipboard Panel","Clipboard","","switch"],
  ]],
  ["Edit", [
    ["clippaste","Paste Clipboard Item","Paste Item","E","count","caret","!"],
    ["overtype","Overtype","","","switch","caret"],
    ["track","Track Changes","","","switch","job"],
    ["tcaccept","Accept Change","","E","","changes"],
    ["tcreject","Reject Change","","E","","changes"],
    ["tcacceptall","Accept All Changes","Accept All","E","","changes"],
    ["tcrejectall","Reject All Changes","Reject All","E","","changes"],
  ]],
  ["View", [
    ["trackshow","Display Changes","Show Changes","","switch"],
    ["changes","Track Changes Panel","Changes Panel","","switch"],
  ]],
  ["Edit", [
    ["type","Type Text","","E","text","caret","!"],
  ]],
  ["Realtime", [
    ["force","Force Translation","Force","E","text","caret"],
  ]],
  ["Edit", [
    ["puttime","Insert Time","","E","text","caret","","time stamp clock now date"],
    ["timedate","Insert Time/Date","Time/Date","E","","caret"],
    ["ditto","Repeat Previous Sentence","Ditto","E","count","caret"],
    ["delword","Delete Next Word","Del Next Word","ER","","caret"],
    ["delprevword","Delete Previous Word","Backspace Word","ER","","caret"],
    ["delthisword","Delete Word","","ER","","caret"],
    ["delstroke","Delete Next Stroke","Stroke Forward","ER","","caret"],
    ["delprevstroke","Delete Previous Stroke","Stroke Back","ER","","caret"],
    ["delthisstroke","Delete Stroke","","ER","","caret"],
    ["delline","Delete Line","","E","","caret"],
    ["dellinestart","Delete to Start of Line","Del to Start","E","","caret"],
    ["dellineend","Delete to End of Line","Del to End","E","","caret"],
    ["delparaend","Delete to End of Paragraph","Del Para End","E","","caret"],
    ["delchar","Delete Next Character","Delete Forward","ER","","caret"],
    ["delprevchar","Delete Previous Character","Backspace","ER","","caret"],
    ["tab","Tab to Next Stop","Tab","E","","caret"],
  ]],
  ["Go to", [
    ["lastq","Last Q","","M","","job"],
    ["lasta","Last A","","M","","job"],
    ["nextq","Next Question","","M","","job"],
    ["nexta","Next Answer","","M","","job"],
    ["nextspeaker","Next Speaker","","M","","job"],
    ["prevspeaker","Previous Speaker","Prev Speaker","M","","job"],
    ["nextun","Next Untranslate","Next Untran","M","","job"],
    ["prevun","Previous Untranslate","Prev Untran","M","","job"],
    ["nextconf","Next Unresolved Conflict","Next Unres","M","","job"],
    ["prevconf","Previous Unresolved Conflict","Prev Unres","M","","job"],
    ["nextanyconf","Next Conflict","","M","","job"],
    ["prevanyconf","Previous Conflict","Prev Conflict","M","","job"],
    ["nextguess","Next Phonetic","","M","","job"],
    ["prevguess","Previous Phonetic","Prev Phonetic","M","","job"],
  ]],
  ["Edit", [
    ["fillblanks","Fill in the Blanks","Fill Blanks","EM","","job"],
    ["addblank","Add Blank","","E","","caret"],
    ["fillback","Fill Last Blank","Fill Last","E","","caret","","blank fill field previous"],
    ["fieldstext","Convert Fields to Text","Fields to Text","E","","job"],
  ]],
  ["Go to", [
    ["scan","Scan","","M","","job"],
    ["scanback","Scan Backward","","M","","job"],
    ["readalong","Read Through","","M","","job"],
    ["readback","Read Through Backward","Read Back","M","","job"],
    ["readaloud","Read Aloud","","","","job"],
    ["readaloudplay","Read Aloud Play or Pause","Play or Pause","","","job"],
    ["readaloudstop","Read Aloud Stop","Stop Reading","","","job"],
    ["readaloudback","Read Aloud Previous Sentence","Read Prev Sent","","","job"],
    ["readaloudfwd","Read Aloud Next Sentence","Read Next Sent","","","job"],
    ["readaloudbackpara","Read Aloud Previous Paragraph","Read Prev Para","","","job"],
    ["readaloudfwdpara","Read Aloud Next Paragraph","Read Next Para","","","job"],
    ["readaloudfaster","Read Aloud Faster","Read Faster","","","job"],
    ["readaloudslower","Read Aloud Slower","Read Slower","","","job"],
  ]],
  ["View", [
    ["readaloudpanel","Read Aloud Panel","Aloud Panel","","switch"],
  ]],
  ["Go to", [
    ["catscan","CAT Scan","","","","job","","drain scan untranslates conflicts review"],
    ["scanstops","Scan Stops","","F"],
    ["nextmark","Next Marked Line","Next Mark","M","text","job"],
    ["prevmark","Previous Marked Line","Previous Mark","M","text","job"],
    ["nextcomment","Next Comment","","M","","job"],
    ["prevcomment","Previous Comment","Prev Comment","M","","job"],
    ["nextspell","Next Misspelling","Next Misspell","M","","job"],
    ["prevspell","Previous Misspelling","Prev Misspell","M","","job"],
    ["nextheard","Next Audio Check","Next Heard","M","","job"],
    ["prevheard","Previous Audio Check","Previous Heard","M","","job"],
    ["nextproof","Next Proofreading Mark","Next Proof","M","","job"],
    ["prevproof","Previous Proofreading Mark","Previous Proof","M","","job"],
    ["nextpara","Next Paragraph","","M","","job"],
    ["prevpara","Previous Paragraph","Prev Paragraph","M","","job"],
    ["gopage","Go to Page or Line","Go to Page","F","","job"],
    ["gotime","Go to Time","","F","","job"],
    ["nextword","Next Word","","M","count","job"],
    ["prevword","Previous Word","","M","count","job"],
    ["nextsent","Next Sentence","","M","","job"],
    ["prevsent","Previous Sentence","Prev Sentence","M","","job"],
    ["nextpunct","Next Punctuation Mark","Next Punct","M","","job"],
    ["prevpunct","Previous Punctuation Mark","Prev Punct","M","","job"],
    ["nextpunctword","Word After Next Punctuation","After Next","M","","job"],
    ["prevpunctword","Word After Previous Punctuation","After Previous","M","","job"],
    ["nextchar","Next Character","","M","","job"],
    ["prevchar","Previous Character","Prev Character","M","","job"],
    ["nextline","Next Line","","M","","job"],
    ["prevline","Previous Line","","M","","job"],
    ["linebeg","Start of Line","Line Start","M","","job"],
    ["lineend","End of Line","","M","","job"],
    ["lastedit","Last Edit Point","Last Edit","M","","job"],
    ["swapmark","Bookmark Swap","","M","","job"],
    ["parabeg","Start of Paragraph","Para Start","M","","job"],
    ["paraend","End of Paragraph","Para End","M","","job"],
    ["jobtop","Start of Transcript","Job Start","M","","job"],
    ["jobend","End of Transcript","Job End","M","","job"],
    ["writingend","Back to Writing","To Writing","","","job"],
    ["pageup","Screen Up","","M","","job"],
    ["pagedown","Screen Down","","M","","job"],
    ["pagetop","Start of Page","Page Start","M","","job"],
    ["pagebot","End of Page","","M","","job"],
    ["screentop","Top of Screen","","M","","job"],
    ["screenbot","Bottom of Screen","Screen Bottom","M","","job"],
    ["panic","Panic Stroke","","M","","job"],
  ]],
  ["Select", [
    ["selword","Select Word","","M","","caret"],
    ["blockmark","Block Mark","","","","job"],
    ["selpara","Select Paragraph","Select Para","M","","caret"],
    ["selsent","Select Sentence","Select Sent","M","","caret"],
    ["selnextword","Select Next Word","Select Next","M","count","caret"],
    ["selprevword","Select Previous Word","Select Prev","M","count","caret"],
    ["markmore","Mark More","","M","count","selection"],
    ["markprev","Mark Previous","","M","count","selection"],
  ]],
  ["Edit", [
    ["websearch","Web Search","","","","selection"],
  ]],
  ["Select", [
    ["selnextsent","Select Next Sentence","Sel Next Sent","M","count","caret"],
    ["selprevsent","Select Previous Sentence","Sel Prev Sent","M","count","caret"],
    ["selright","Select One Character Right","Select Right","M","","caret"],
    ["selleft","Select One Character Left","Select Left","M","","caret"],
    ["selbackq","Select Back to Last Q","Back to Q","M","","caret"],
    ["selbacka","Select Back to Last A","Back to A","M","","caret"],
    ["selall","Select Transcript","Select All","M","","caret"],
    ["selpage","Select Page","","M","","caret"],
    ["selnone","Select None","","M","","selection"],
  ]],
  ["Paragraph", [
    ["paraq","Make Question","","E","","caret"],
    ["paraa","Make Answer","","E","","caret"],
    ["parac","Make Colloquy","","E","","caret"],
    ["paraqa","Swap Q and A","","E","","caret"],
    ["paraquote","Quote Paragraph","Quote Para","E","","caret"],
    ["paraunquote","Unquote Paragraph","Unquote Para","E","","caret"],
    ["certifyq","Certify Question","Certify","E","","caret"],
    ["interrupt","Interrupted Q and A","Interrupted","E","","caret"],
    ["segue","Question/Answer Segue","Q and A Segue","E","","caret"],
    ["joinpara","Join to Previous Paragraph","Join Paragraph","E","","caret"],
    ["pagebreak","Page Break","","E","","caret"],
  ]],
  ["Format", [
    ["paperhere","Page Layout from Here","Layout Here","F","","caret"],
  ]],
  ["Paragraph", [
    ["paraindent","First Line Indent","Indent","E","text","caret"],
    ["alignleft","Align Left","Left","E","","caret"],
    ["aligncenter","Center","","E","","caret"],
    ["alignright","Align Right","Right","E","","caret"],
    ["parastatus","Paragraph Status","Status","E","text","caret","!"],
  ]],
  ["Format", [
    ["parapageno","Page Number from Here","Page Number","E","text","caret"],
    ["pagelinenums","Line Numbers on This Page","Line Numbers","E","switch","caret"],
    ["dropsection","Delete Page Number Section","Delete Section","E","","caret"],
    ["nodeltas","Remove All Paragraph Deltas","Remove Deltas","E","","job"],
    ["paravolume","Volume from Here","Volume","E","text","caret"],
    ["paraparano","Paragraph Number from Here","Para Number","E","text","caret"],
  ]],
  ["Paragraph", [
    ["numberpara","Number Paragraph","Number Para","E","","caret"],
    ["singlespace","Single Space","","E","switch","caret"],
  ]],
  ["Format", [
    ["dropvolume","Delete Volume","","E","","caret"],
  ]],
  ["Paragraph", [
    ["newpara","Start New Paragraph","New Paragraph","E","text","caret"],
    ["parapick","Insert/Modify Paragraph","Paragraph Type","E","","caret"],
    ["parahere","Paragraph Here","","E","text","caret","!"],
    ["contpara","Continuation Paragraph","Continuation","E","","caret"],
    ["parastyle","Change Paragraph Style","Para Style","E","text","caret","!"],
    ["paratoggle","Toggle Paragraph Style","Toggle Style","E","text","caret","!"],
  ]],
  ["Word", [
    ["alternate","Alternate Spelling","Alternate","E","","caret"],
    ["transpose","Swap with Previous Word","Swap Back","E","","caret"],
    ["transposenext","Swap with Next Word","Swap Next","E","","caret"],
    ["takeheard","Take What Was Heard","Take Heard","E","","heard"],
    ["defineheard","Define What Was Heard","Define Heard","F","","heard"],
    ["hushheard","Stop Flagging This Pair","Stop Flagging","","","heard"],
    ["hushcase","Stop Flagging This Pair in This Case","Stop in Case","","","heard"],
    ["renumber","Write Number As","Number Format","E","text","caret","!","number format convert digits figures words ordinal money roman"],
    ["numberpick","Convert Numbers","Convert Number","","","caret"],
    ["stitch","Stitch Letters","","E","","caret","","hyphenate letters spell join"],
    ["spaces","Sticky Space","","E","","caret"],
    ["possess","Toggle Apostrophe S","Apostrophe S","E","","caret"],
    ["possesscycle","Cycle Possession","Possession","E","","caret"],
    ["unsuffix","Remove Suffix","","E","","caret"],
    ["shaveprev","Shave Previous Word","Shave Previous","E","","caret"],
    ["shave","Shave Current Word","Shave Word","E","","caret"],
    ["contract","Contraction","","E","","caret"],
    ["split","Split Word","","E","","caret","","separate break apart two words"],
    ["splitfirst","Offer This Split First","Split First","","","caret"],
    ["splitnever","Never Offer This Split","Never Split","","","caret"],
    ["caps","Cap Word","","E","caps","caret","","capital capitalize upper lower case"],
    ["capback","Cap Previous Words","Cap Back","E","count","caret","","capital capitalize previous words behind"],
    ["dropcap","Auto Lowercase on Insert","Auto Lowercase","","switch","caret"],
    ["autocap","Auto Capitalization on Delete","Auto Caps","","switch","caret"],
    ["capstep","Move to Next Word on Capital","Capital Steps","","switch","caret"],
    ["punctstep","Move to Next Word on Punctuation","Punct Steps","","switch","caret"],
    ["altnext","Find Next Alternate","Next Alternate","","switch","caret"],
    ["quickshift","Quick Shift","","","","caret"],
    ["arrowleave","Arrows Exit Skylatch","Arrows Exit","","switch","caret"],
    ["quote","Quote Last Words","Quote Words","E","count","caret"],
    ["quotesent","Quote Back to Start of Sentence","Quote Sentence","E","","caret"],
    ["paren","Parentheses Round Last Words","Parentheses","E","count","caret"],
    ["fedrule","Format Federal Rule","Federal Rule","E","","caret"],
    ["squote","Single Quotes Round Last Words","Single Quotes","E","count","caret"],
    ["dashes","Dashes Round Last Words","Dashes","E","count","caret"],
    ["hyphenate","Hyphenate Back to Space","Hyphenate","E","count","caret"],
    ["unspace","Squish","","E","count","caret","","join close up remove space"],
    ["ending","Insert Ending","","E","text","caret","!"],
    ["punct","Punctuation","","E","text","caret","!"],
    ["endpunct","Ending Punctuation","End Punct","E","text","caret"],
    ["unmark","Delete Last Mark","Delete Mark","E","text","caret"],
    ["searchreplace","Fix Last Word","","E","","caret","","search replace correct wrong word"],
    ["searchdelete","Search and Delete","Find Delete","E","","caret","","search delete remove word"],
    ["replaceun","Replace Last Untranslate","Replace Untran","E","","caret","","untranslate replace fix steno"],
    ["confirm","Accept Guess","","E","","caret"],
    ["endkeys","Prefix/Suffix Keys","Prefix Keys","F"],
    ["untranword","Untranslate Word","Untranslate","E","","caret"],
    ["endpick","Prefix/Suffix","","E","","caret"],
    ["spacesafter","Spaces After","","F"],
  ]],
  ["Format", [
    ["bold","Bold","","E","","selection"],
    ["italic","Italic","","E","","selection"],
    ["underline","Underline","","E","","selection"],
    ["superscript","Superscript","","E","","selection"],
    ["subscript","Subscript","","E","","selection"],
    ["strikeout","Strikeout","","E","","selection"],
    ["redact","Redact","","E","","selection"],
    ["marginrelease","Margin Release","","E","","selection"],
    ["plainface","Plain","","E","","selection"],
    ["fontcolor","Font Color","","E","text","selection"],
    ["fontsize","Font Size","","E","text","selection"],
    ["highlight","Highlight","","E","text","selection"],
    ["literalcase","Keep Capitals","","E","","selection"],
    ["numbers","Numbers","","F"],
    ["pagelayout","Print Layout","Layout","F"],
    ["pageelements","Page Elements","","F"],
    ["stamps","Timestamps","","F"],
    ["retime","Retime Selection","Retime","F","","selection"],
    ["pausetime","Pause Elapsed Clock","Pause Clock","","","job"],
    ["resettime","Reset Elapsed Clock","Reset Clock","","","job"],
    ["settime","Set Elapsed Clock","Set Clock","F","","job"],
  ]],
  ["Dictionary", [
    ["define","Define","","F","count","","","add entry translation new brief"],
    ["definemine","Main Define","","F","count"],
    ["definecase","Case Define","","F","count"],
    ["definejob","Job Define","","F","count"],
    ["edefine","E-Define","","F"],
    ["defleftmore","One Stroke More on Left","Left +1","","count","defining"],
    ["defleftless","One Stroke Fewer on Left","Left -1","","count","defining"],
    ["defrightmore","One Stroke More on Right","Right +1","","count","defining"],
    ["defrightless","One Stroke Fewer on Right","Right -1","","count","defining"],
    ["defcap","Cap Translation","Cap","","","defining"],
    ["defclear","Clear Field","","","","defining"],
    ["defkeep","Define It","","","","defining"],
    ["slotdefine","Define to Slot","","","count","","","global slot define words"],
    ["toggledict","Toggle Dictionary","Toggle Dict","","text","","!","dictionary on off switch enable disable"],
    ["defineslots","Define Slots","","F"],
    ["addspeaker","Add Speaker","","","count"],
    ["brief","Brief Words Behind","Brief It","","count","","","define words behind cursor job dictionary"],
    ["briefcap","Brief Words Behind, Capped","Brief Capped","","count","","","define words behind capital initial caps"],
    ["capjob","Cap and Job Define","Cap J-Define","","count","","","capital initial define job dictionary"],
    ["commands","Commands","","F"],
    ["look","Look Up","","F","","","","lookup find outline steno search"],
    ["briefs","Bravlets","","F"],
    ["nonaglast","Stop Suggesting Last One","Stop Last One","","","","","brief suggestion reject no nag"],
    ["briefaccept","Accept Bravlet","Accept Brief","F","","","","brief suggestion accept take"],
    ["dictedit","Edit Dictionaries","Edit Dicts","F"],
    ["dictgoto","Go to Entry","","F"],
    ["dicts","Dictionaries","","F"],
    ["compared","Compare Dictionaries","Compare","F"],
    ["dictout","Export Dictionary","Export Dict","F"],
    ["builder","Dictionary Builder","Builder","F"],
    ["briefmine","Brief My Dictionary","Brief My Dict","F"],
    ["caseprep","Case Prep","","F"],
    ["missfixed","Misstroke Guesses","Guesses","F"],
    ["keydrift","Dragged and Dropped Keys","Dragged Keys","F"],
  ]],
  ["Realtime", [
    ["translate","Translation","","","switch"],
    ["dialogtranslate","Dialog Translation","Dialog","","switch"],
    ["writeat","Write at Caret","","","switch"],
    ["theory","Phonetic Translation","Phonetic","","switch"],
    ["endings","Extrapolate Undefined Suffixed Strokes","Suffix Strokes","","switch"],
    ["misstrokes","Use Closest Guess from Dictionary on Misstroke","Closest Guess","","switch"],
    ["autopick","Answer Conflicts as Before","Auto Answer","","switch"],
    ["conflictmarks","Brackets on Conflicts","Brackets","","switch"],
    ["numberbar","Number Bar as Dragged Key","Number Bar","","switch"],
    ["numberuntrans","Number Bar Untrans","Number Untran","","switch"],
    ["punctuation","Let New Punctuation Replace Previous","Punct Wins","","switch"],
    ["smartquotes","Smart Quotes","","","switch"],
    ["smartparens","Smart Parentheses","Smart Parens","","switch"],
    ["tuck","Tuck Punctuation with Quoted Words","Tuck Punct","","switch"],
    ["outputs","Realtime Output","Output","F"],
    ["sharert","Share Realtime","","F","","job"],
    ["writer","Writer","","F"],
    ["kbsteno","Keyboard Steno","","F"],
    ["writermap","Key Map","","F"],
    ["stenosystem","Steno System","","F"],
    ["connect","Connect/Disconnect Writer","Connect","","","","","writer machine connect disconnect reconnect"],
    ["writerturn","Change Writer Turn","Writer Turn","F","text","","","second writer turn switch reporter"],
    ["virtual","Virtual Realtime","Virtual","F"],
  ]],
  ["View", [
    ["dialbar","Writer Selection","Writers","","switch"],
    ["status","Status Messages","Messages","","switch"],
    ["writerbar","Writer Bar","","","switch"],
  ]],
  ["Realtime", [
    ["flush","Dump All","","","","job"],
    ["directout","Send Raw Bytes","","","text","job","!"],
    ["followrt","Follow Realtime","Follow RT","M"],
    ["press","Key Press","","M","key","","!","key press keystroke send"],
    ["mark","Mark Line","","","text","caret"],
    ["oops","Oops","","","text","job","","mark mistake flag check later"],
  ]],
  ["Edit", [
    ["comment","Insert Comment","","F","text","caret","","note remark annotate"],
  ]],
  ["Realtime", [
    ["screenshot","Capture Screen","","","count","job","","screenshot capture exhibit picture"],
    ["findshot","Find Screenshot","Find Shot","","","job","","screenshot capture find"],
    ["issues","Quick Issues","","F"],
    ["timekeeper","Time on Record","","","","job"],
    ["jobstarttime","Set Job Start Time","Start Time","","","job"],
    ["jobendtime","Set Job End Time","End Time","","","job"],
    ["remember","Copy to Memory","","","count","selection","!"],
    ["recall","Paste Memory","","E","count","caret","!"],
    ["findmem","Find Memory","","M","count","job","!"],
    ["resolve","Pick Conflict Choice","Pick Conflict","E","count","caret","","conflict choice reading resolve"],
    ["lsreplace","Replace with Live Suggestion","Replace Live","E","count","caret","","live suggestion brief replace"],
    ["lsask","Request Live Suggestion","Request Live","","","selection"],
    ["lsdefine","Define Live Suggestion","Define Live","E","count","caret","","live suggestion brief define"],
    ["lsshow","Live Suggestions","Suggestions","","switch"],
    ["transopts","Translate Options","Translate","F"],
    ["transset","Load Translate Set","Translate Set","F","text","","","translate set options load"],
    ["toggleoutput","Toggle Output","","","text","","!","output realtime cart caption on off"],
  ]],
  ["View", [
    ["tape","Raw Steno Panel","Raw Steno","","switch"],
    ["nextpanel","Switch Panels"],
    ["tapesize","Own Size While Raw Steno Shows","Steno Size","","switch"],
    ["sounds","Phonetics","","","switch"],
    ["suggest","Bravlets Panel","","","switch"],
    ["heads","Headers and Footers","Headers","","switch"],
    ["squiggle","Mark Misspellings","Mark Misspells","","switch"],
    ["reparea","Reporter Area","","","switch"],
    ["parabar","Paragraph Bar","","","switch"],
    ["anchorbar","Writing Line Slider","Line Slider","","switch"],
    ["cursorcontext","Set Cursor Context","Cursor Context","","text"],
    ["contextbar","Cursor Context Slider","Context Slider","","switch"],
    ["tapekeys","Raw Steno Labels","Steno Labels","","switch"],
    ["fmarks","Formatting Marks","Format Marks","","switch"],
    ["proof","Mark Proofreading","Mark Proofs","","switch"],
  ]],
  ["Settings", [
    ["proofing","Proofreading","","F"],
  ]],
  ["View", [
    ["zen","Zen Mode","","","switch"],
    ["zenset","Zen Settings","","F"],
    ["fullscreen","Full Screen","","","switch"],
    ["notch","Use Area Beside Notch","Notch Area","","switch"],
  ]],
  ["Settings", [
    ["ratesheets","Rate Sheets","","F"],
    ["rtset","Realtime Settings","Realtime","F"],
    ["recording","Recording","","F"],
    ["autorec","Record on First Stroke","Auto Record","","switch"],
  ]],
  ["Audio", [
    ["checkit","Audio Check (Beta)","Audio Check","F"],
  ]],
  ["View", [
    ["ruler","Ruler","","","switch"],
    ["splitscreen","Split Screen","","","switch"],
    ["bytes","Byte Monitor","","","switch"],
  ]],
  ["Audio", [
    ["transport","Playback Bar","","","switch"],
    ["playlow","Playback Bar at Bottom","Bar at Bottom","","switch"],
  ]],
  ["View", [
    ["did","Action Log Panel","Action Log","","switch"],
    ["info","Infobar","","","switch"],
    ["infobar","Infobar Row","","M","text","","!","automagic infobar row"],
  ]],
  ["Settings", [
    ["infodigits","Use Numbers While Editing","Use Numbers","","switch"],
    ["floatcaret","Caret Follows Writing","Caret Follows","","switch"],
  ]],
  ["View", [
    ["slots","Globals Panel","","","switch"],
    ["spks","Speakers Panel","","","switch"],
    ["stack","Dictionaries Panel","Dicts Panel","","switch"],
    ["marks","Marked Lines Panel","Marked Lines","","switch"],
    ["comments","Comments Panel","","","switch"],
    ["todo","Scan List Panel","Scan List","","switch"],
    ["stats","Realtime Statistics Panel","Statistics","","switch"],
    ["defs","Definitions Panel","Definitions","","switch"],
  ]],
  ["Edit", [
    ["definition","Look Up Definition","Definition","","","job","","meaning word dictionary lookup define"],
  ]],
  ["View", [
    ["outlines","Outlines Panel","","","switch"],
    ["matching","Includes Matching Panel","Matching","","switch"],
    ["codes","Codes Panel","","","switch"],
    ["codesfocus","Set Focus to Codes","Focus Codes","F"],
    ["index","Index Panel","","","switch"],
  ]],
  ["Audio", [
    ["recpanel","Recording Panel","Record Panel","","switch"],
    ["audiopanel","Playback Panel","Playback","","switch"],
  ]],
  ["View", [
    ["scratch","Scribbet Panel","","","switch"],
  ]],
  ["Realtime", [
    ["toscratch","Send to Scribbet","To Scribbet","","","selection"],
    ["tophrase","Add to Phrase List","To Phrase List","","","selection"],
    ["toscratchsteno","Send Steno & Text to Scribbet","Steno to Pad","","","selection"],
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
    ["indexentry","Index Entry","","F"],
    ["indexrun","Mark Run of Exhibits","Mark Exhibits","F"],
    ["indexfind","Find Index Entries","Find Entries","","","job"],
    ["indexnext","Mark Next Exhibit","Next Exhibit","","text","caret","","exhibit index mark number"],
    ["indexput","Insert Index","","","text"],
    ["indexhere","What Indexes This Line","Index for Line","","","caret"],
    ["divide","Send to Scopist","To Scopist"],
    ["divisions","Scopist Hand-Offs","Hand-Offs","F"],
  ]],
  ["View", [
    ["script","Script Panel","","","switch"],
  ]],
  ["File", [
    ["scriptopen","Open Script","","F"],
  ]],
  ["View", [
    ["scriptsend","Send Line","","","count"],
    ["cheat","Cheat Sheet","","","switch"],
    ["toolbar","Toolbar 1","","","switch"],
    ["formbar","Toolbar 2","","","switch"],
  ]],
  ["Settings", [
    ["cheatpick","Edit Cheat Sheet","Edit Cheats","F"],
    ["infopick","Edit Infobar","","F"],
    ["menupick","Edit Right-Click Menu","Right-Click","F"],
    ["toolbarpick","Edit Toolbars","","F"],
    ["didpick","Edit Action Log","Edit Log","F"],
  ]],
  ["View", [
    ["closecard","Close Menu"],
  ]],
  ["File", [
    ["quit","","","F"],
  ]],
  ["View", [
    ["wpmhere","Words Per Minute Here","WPM Here","","","caret"],
    ["wordcount","Word Count"],
    ["statusgraph","Status Graph","","","","job"],
    ["bigger","Zoom In"],
    ["smaller","Zoom Out"],
    ["truesize","Reset Zoom"],
    ["screenfont","Screen Font","","","text","","!"],
    ["screensize","Screen Font Size","Screen Size","","text","","!"],
    ["wysiwyg","Match Print Formatting","Print Format","","switch"],
  ]],
  ["Settings", [
    ["appearance","Appearance","","F"],
    ["uselook","Use Appearance","","","text","","!"],
    ["keyboard","Keyboard","","F"],
    ["nextkb","Next Keyboard"],
    ["macros","Macros","","F"],
    ["recordmacro","Record Macro","","F"],
    ["lastmacro","Repeat Last Macro","Repeat Macro"],
    ["settings","Backups and Users","Backups","F"],
    ["changeuser","Change User","","F"],
    ["allsettings","Settings","","F"],
  ]],
  ["View", [
    ["anything","Search","","F"],
    ["single","Skylatch","","","switch","","","quickkeys quick keys hyperkeys"],
    ["nextmode","Next Mode"],
    ["vimkeys","Vim Keys","","","switch"],
  ]],
  ["Edit", [
    ["append","Append","","","","caret"],
    ["appendend","Append at End of Line","Append at End","","","caret","","vim A insert at the end of the line"],
    ["insertstart","Insert at Start of Line","Insert Start","","","caret"],
    ["openbelow","Open Line Below","Line Below","E","","caret"],
    ["openabove","Open Line Above","Line Above","E","","caret"],
    ["changeend","Change to End of Line","Change to End","E","","caret"],
    ["changeword","Change Word","","E","","caret"],
  ]],
  ["Go to", [
    ["wordend","End of Word","","M","","job"],
    ["nextbigword","Next WORD","","M","","job"],
    ["prevbigword","Previous WORD","","M","","job"],
    ["bigwordend","End of WORD","","M","","job"],
    ["prevwordend","End of Previous Word","Prev Word End","M","","job"],
    ["findchar","Find Character","","M","text","job"],
    ["findcharback","Find Character Back","Find Back","M","text","job"],
    ["tillchar","Up to Character","Up to Char","M","text","job"],
    ["tillcharback","Back to Character","Back to Char","M","text","job"],
    ["refind","Repeat Find Character","Repeat Find","M","","job"],
    ["refindback","Repeat Find Character Back","Repeat Back","M","","job"],
  ]],
  ["Edit", [
    ["replacechar","Replace Character","Replace Char","E","text","caret"],
    ["flipcase","Switch Case","","E","","caret"],
    ["delwordend","Delete to End of Word","Del Word End","E","","caret"],
    ["changetoend","Change to End of Word","To End of Word","E","","caret"],
    ["changeline","Change Line","","E","","caret"],
    ["changechar","Change Character","Change Char","E","","caret"],
    ["yankline","Copy Line","","","","caret"],
    ["yankword","Copy to Next Word","Copy to Next","","","caret"],
    ["yankthisword","Copy Word","","","","caret"],
    ["vimrepeat","Repeat Last Change","Repeat Change","E","","caret"],
    ["delto","Delete to Motion","Delete To","E","text","caret","","vim d dt df d} d) dW delete up to where a movement lands"],
    ["changeto","Change to Motion","Change To","E","text","caret"],
    ["delinside","Delete Inside","","E","text","caret"],
    ["changeinside","Change Inside","","E","text","caret"],
    ["yankinside","Copy Inside","","","text","caret"],
  ]],
  ["Paragraph", [
    ["joinnext","Join Next Paragraph","Join Next","E","","caret"],
  ]],
  ["View", [
    ["vimvisual","Vim Visual","","","","vim"],
    ["vimvline","Vim Visual Line","Visual Line","","","vim"],
    ["foldleft","Collapse Left Column","Collapse Left"],
    ["folddock","Collapse Right Column","Collapse Right"],
    ["dock2","Second Right Column","Second Right","","switch"],
    ["folddock2","Collapse Second Right Column","Collapse 2nd"],
    ["foldfoot","Collapse Bottom Rail","Collapse Below"],
    ["foldall","Collapse All Rails","Collapse All"],
    ["swapdocks","Swap Right Columns","Swap Columns"],
    ["tabsleft","Tab Left Column","Tab Left","","switch"],
    ["tabsdock","Tab Right Column","Tab Right","","switch"],
    ["tabsdock2","Tab Second Right Column","Tab Second","","switch"],
    ["tabsfoot","Tab Bottom Rail","Tab Bottom","","switch"],
    ["pinleft","Pin Panel in Left Column","Pin Left"],
    ["pindock","Pin Panel in Right Column","Pin Right"],
    ["pindock2","Pin Panel in Second Right Column","Pin Second"],
    ["pinfoot","Pin Panel in Bottom Rail","Pin Bottom"],
  ]],
  ["Audio", [
    ["attach","Attach Recording","Attach","F","","job"],
  ]],
  ["Settings", [
    ["board","Steno Visualizer Settings","Board Settings","F"],
  ]],
  ["View", [
    ["boardpanel","Steno Visualizer Panel","Board Panel","","switch"],
    ["boardtoggle","Steno Visualizer","Visualizer","","switch"],
  ]],
  ["Audio", [
    ["video","Video","","F","","job"],
    ["play","Play from Cursor","Play","","","audio"],
    ["pause","Pause, or Resume","Pause","","","playing"],
    ["stop","Stop","","","","audio"],
    ["rewind","Skip Back","","","seconds","audio"],
    ["forward","Skip Forward","","","seconds","audio"],
    ["faster","Faster","","","count","audio"],
    ["slower","Slower","","","count","audio"],
    ["normal","Normal Speed","","","","audio"],
    ["follow","Follow","","","switch","audio"],
    ["sync","Sync at Cursor","Sync","","","audio"],
    ["synctc","Sync to Timecode","Sync Timecode","F","","audio"],
    ["hush","Pause on Typing","Pause Typing","","switch","audio"],
    ["quiet","Skip Quiet","","","switch","audio"],
  ]],
  ["Help", [
    ["practice","Drillwork Panel","Drillwork","","switch"],
    ["practicego","Start or Stop Take","Start or Stop"],
    ["practiceretake","Retake"],
    ["practicejob","Use This Job"],
  ]],
  ["Settings", [
    ["briefset","Bravlets Settings","Brief Settings","F"],
    ["practiceset","Drillwork Settings","Practice Setup","F"],
  ]],
  ["Help", [
    ["manual","Orvane Manual"],
    ["problem","Report Problem","","F"],
    ["getstarted","Get Started","","F"],
  ]],
];

const TAG_LETTERS: Readonly<Record<string, OperationTag>> = { F: "stealsFocus", M: "movesCursor", E: "edits", R: "repeats" };

function entryOf(group: string, [name, says, short, tags, takes, able, needs, also]: Row, mac: boolean): OperationEntry {
  const e: { -readonly [K in keyof OperationEntry]: OperationEntry[K] } = {
    name,
    says: name === "quit" ? (mac ? "Quit Orvane" : "Exit Orvane") : says,
    group,
  };
  if (short) e.short = short;
  if (tags) e.tags = Object.freeze([...tags].map((t) => TAG_LETTERS[t]!));
  if (takes) e.takes = takes as ArgumentKind;
  if (able) e.able = able as OperationAble;
  if (needs) e.needs = true;
  if (also) e.also = also;
  return Object.freeze(e);
}

/** The names shown only under the show-pulled flag: the realtime sharing redesign. */
const REDESIGN = ["sharert", "orders", "ratesheets", "chatpanel", "rtset"] as const;
/** The names never shown: the audio check and its pairs. */
const ALWAYS_PULLED = ["checkit", "nextheard", "prevheard", "takeheard", "defineheard", "hushheard", "hushcase"] as const;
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
  readonly all: readonly OperationEntry[];
  readonly shown: readonly OperationEntry[];
  readonly pulled: ReadonlySet<string>;
  /** Names and aliases of the shown entries. */
  readonly index: ReadonlyMap<string, OperationEntry>;
}

/** Builds the catalogue for a set of flags; the process builds its own once, at load. */
export function buildCatalogue(flags: CatalogueFlags): Catalogue {
  const all = Object.freeze(RUNS.flatMap(([group, rows]) => rows.map((r) => entryOf(group, r, flags.mac))));
  const pulled = new Set<string>(ALWAYS_PULLED);
  if (!flags.showPulled) for (const n of REDESIGN) pulled.add(n);
  const shown = Object.freeze(all.filter((e) => !pulled.has(e.name) && (flags.mac || !MAC_ONLY.has(e.name))));
  const index = new Map(shown.map((e) => [e.name, e]));
  for (const [alias, target] of ALIASES) {
    const found = index.get(target);
    if (found) index.set(alias, found);
  }
  return { all, shown, pulled, index };
}

const HERE = buildCatalogue(processFlags());

/** Every operation, in catalogue order. */
export const ALL_OPERATIONS: readonly OperationEntry[] = HERE.all;
/** The shown operations, in catalogue order; callers that sort it sort a copy. */
export const OPERATIONS: readonly OperationEntry[] = HERE.shown;
/** The names left out of the shown list. */
export const PULLED: ReadonlySet<string> = HERE.pulled;

/** The shown operation of that exact name or alias, or null. */
export function operation(name: string): OperationEntry | null {
  return HERE.index.get(name) ?? null;
}

/** Whether the name is one of the plain caret motions (no alias is resolved). */
export function moves(name: string): boolean {
  return MOTIONS.has(name);
}

/** Whether running the operation neither takes the keyboard from the paper nor moves the caret. */
export function liveSafe(entry: OperationEntry): boolean {
  return !entry.tags?.some((t) => t === "stealsFocus" || t === "movesCursor");
}

/** Whether the operation can run with no argument. */
export function alone(entry: OperationEntry): boolean {
  return entry.needs !== true;
}
