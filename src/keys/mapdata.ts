// The bindings of the four shipped keymaps as data rows, grouped by context and
// mode, in keymap order: "key|op" or "key|op|arg"; "mac!" marks a row kept on a Mac only.

export interface BindingRows {
  /**
   * Copied unchanged by `bindingsOf` onto each binding the group yields. It stands apart from
   * `mode`: the bare groups here all name a mode, but a chord group may name one too, as the four
   * Alt+Digit rows for hyperkeys do. It also does not say whether a key has a modifier, since
   * chord groups hold plain keys such as F8 and Enter, and a bare group holds Alt+Minus. `blend`
   * compares places by mode and key alone, so two rows with the same mode and key count as one
   * place there even if their contexts differ.
   */
  readonly context: "chord" | "bare";
  /**
   * Left out for rows that hold outside modes; `bindingsOf` then sets no mode on the binding, and
   * an empty string has the same effect. The name has to match a mode that `shippedMaps` gives the
   * same keymap: "single" for OURS_ROWS, "hyperkeys" for RUDIROZ_ROWS, "quickkeys" for
   * DIGITALCAT_ROWS. The type is a plain string, so a misspelt name still compiles. The mode is
   * part of a binding's place, so one key can have a row in each: Alt+Digit7 is infobar 7 outside
   * modes and define 2 in hyperkeys. `blend` copies only rows without a mode.
   */
  readonly mode?: string;
  /**
   * `bindingsOf` splits each row at "|" and keeps the first three parts, so "Alt+KeyD|punct|--"
   * gives the key Alt+KeyD, the operation punct and the argument "--". An argument can hold blanks
   * but no bar, because a fourth part would be dropped. A key can hold a blank too: "KeyB
   * KeyC|copy" keeps both key names as one key text. The "mac!" mark has to be the very start of
   * the row, where four characters are cut off. The split is cast, not checked, so a row without
   * an operation compiles and fails only in the catalogue test.
   */
  readonly rows: readonly string[];
}

/**
 * Also the default source from which `blend` fills other keymaps, so a change here reaches FIRST
 * and every blended size in the tests. A modeless row is added when its key is free and its
 * operation is not bound outside modes, or its key is in ALWAYS_BLEND. Arguments are not compared:
 * RUDIROZ binds mark on another key, so "Ctrl+F5|mark|Check" stays out although Ctrl+F5 is free
 * there. The single rows never leave this keymap. The one "mac!" row makes 233 bindings on a Mac
 * and 232 elsewhere, where F11 alone gives fullscreen.
 */
export const OURS_ROWS: readonly BindingRows[] = [
  {
    context: "chord",
    rows: [
      "Ctrl+KeyZ|undo", "Ctrl+KeyY|redo", "Ctrl+Shift+KeyZ|redo", "Ctrl+Enter|offer", "Ctrl+KeyF|find", "Ctrl+KeyH|replace", "Shift+F7|spelling",
      "F7|spellwalk", "F8|scan", "Shift+F8|scanback", "Ctrl+Shift+F8|catscan", "Ctrl+F8|parapick", "F2|speakers", "Shift+F2|speakerpick",
      "Ctrl+Shift+KeyF|zen", "mac!Ctrl+Meta+KeyF|fullscreen", "F11|fullscreen", "Ctrl+KeyP|print", "Alt+F1|preview", "Alt+F2|printpage",
      "Ctrl+KeyO|jobs", "Ctrl+KeyD|define", "Ctrl+Alt+KeyD|definemine", "Ctrl+Alt+KeyK|definecase", "Ctrl+Alt+KeyJ|definejob", "Ctrl+KeyE|edefine",
      "Ctrl+KeyK|look", "Ctrl+Shift+KeyB|briefs", "Ctrl+Alt+KeyV|boardtoggle", "Ctrl+Alt+KeyA|alternate", "Ctrl+Alt+KeyT|transpose",
      "Ctrl+Alt+Shift+KeyT|transposenext", "Ctrl+Alt+KeyH|stitch", "Ctrl+Shift+KeyD|ditto", "Ctrl+Alt+KeyP|possess",
      "Ctrl+Alt+Shift+KeyP|possesscycle", "Ctrl+Alt+KeyN|contract", "Ctrl+Alt+KeyS|split", "Ctrl+Alt+KeyM|comment", "Ctrl+Alt+KeyC|caps",
      "Ctrl+Shift+KeyC|capback", "Ctrl+Alt+Quote|quote", "Ctrl+Alt+Digit9|paren", "Ctrl+Alt+Shift+Quote|squote", "Ctrl+Alt+Equal|dashes",
      "Ctrl+Alt+Minus|hyphenate", "Ctrl+Alt+Shift+Minus|unspace", "Ctrl+Alt+Backspace|unmark", "Ctrl+Shift+Space|spaces", "Ctrl+KeyW|symbol",
      "Ctrl+Alt+KeyE|endkeys", "Alt+Shift+KeyQ|lastq", "Alt+Shift+KeyA|lasta", "Alt+KeyD|punct|--", "Ctrl+Period|endpunct",
      "Ctrl+Alt+Period|nextpunct", "Ctrl+Alt+Comma|prevpunct", "Alt+KeyG|gopage", "Alt+Shift+KeyC|retime", "Ctrl+Shift+KeyU|nextun",
      "Alt+Enter|confirm", "Ctrl+Alt+KeyU|prevun", "Ctrl+Alt+KeyO|nextconf", "Ctrl+Shift+KeyO|prevconf", "Ctrl+Alt+Shift+KeyO|nextanyconf",
      "Alt+Shift+KeyO|prevanyconf", "F5|mark", "Ctrl+F5|mark|Check", "Shift+F5|mark|Quote", "Ctrl+Shift+KeyK|timekeeper",
      "Ctrl+Shift+Digit1|remember|1", "Ctrl+Shift+Digit2|remember|2", "Ctrl+Shift+Digit3|remember|3", "Ctrl+Shift+Digit4|remember|4",
      "Ctrl+Shift+Digit5|remember|5", "Ctrl+Alt+Digit1|resolve|1", "Ctrl+Alt+Digit2|resolve|2", "Ctrl+Alt+Digit3|resolve|3",
      "Ctrl+Alt+Digit4|resolve|4", "Ctrl+Alt+Digit5|resolve|5", "Ctrl+Digit1|recall|1", "Ctrl+Digit2|recall|2", "Ctrl+Digit3|recall|3",
      "Ctrl+Digit4|recall|4", "Ctrl+Digit5|recall|5", "Ctrl+Alt+F1|recall|1", "Ctrl+Alt+F2|recall|2", "Ctrl+Alt+F3|recall|3", "Ctrl+Alt+F4|recall|4",
      "Ctrl+Alt+F5|recall|5", "Ctrl+Alt+KeyL|followrt", "Alt+End|writingend", "F10|nextmark", "Shift+F10|prevmark", "Ctrl+Alt+F10|nextproof",
      "Ctrl+Alt+Shift+F10|prevproof", "Ctrl+ArrowDown|nextpara", "Ctrl+ArrowUp|prevpara", "Alt+KeyF|nextsent", "Alt+KeyB|prevsent",
      "ArrowRight|nextchar", "ArrowLeft|prevchar", "ArrowDown|nextline", "ArrowUp|prevline", "Ctrl+ArrowRight|nextword", "Ctrl+ArrowLeft|prevword",
      "Home|linebeg", "End|lineend", "PageUp|pageup", "PageDown|pagedown", "Ctrl+PageUp|pagetop", "Ctrl+PageDown|pagebot", "Ctrl+KeyA|selall",
      "Escape|selnone", "Ctrl+Home|jobtop", "Ctrl+End|jobend", "Alt+Shift+KeyL|lastedit", "Alt+BracketLeft|foldleft", "Alt+BracketRight|folddock",
      "Alt+Backslash|foldfoot", "Alt+Shift+Backslash|foldall", "Ctrl+Shift+KeyL|followrt", "Ctrl+KeyC|copy", "Ctrl+KeyX|cut", "Ctrl+KeyV|paste",
      "Shift+Delete|cut", "Ctrl+Insert|copy", "Shift+Insert|paste", "Ctrl+Delete|delword", "Ctrl+Backspace|delprevword", "Alt+Shift+KeyD|delline",
      "Ctrl+Shift+Backspace|dellinestart", "Ctrl+Shift+Delete|dellineend", "Alt+Shift+Delete|delparaend", "Delete|delchar", "Backspace|delprevchar",
      "Insert|overtype", "Tab|tab", "Ctrl+Shift+Tab|nextpanel", "Enter|newpara", "Ctrl+KeyJ|joinpara", "Ctrl+KeyQ|interrupt", "Alt+KeyP|paraqa",
      "Alt+KeyQ|paraq", "Alt+KeyA|paraa", "Alt+KeyC|parac", "Ctrl+Shift+Enter|pagebreak", "Ctrl+KeyB|bold", "Ctrl+KeyI|italic", "Ctrl+KeyU|underline",
      "Ctrl+Space|plainface", "Alt+KeyJ|play", "Alt+KeyK|pause", "Alt+KeyH|stop", "Alt+ArrowUp|rewind", "Alt+ArrowDown|forward",
      "Alt+ArrowRight|faster", "Alt+ArrowLeft|slower", "Alt+Shift+Digit0|normal", "Ctrl+Equal|bigger", "Ctrl+Shift+Equal|bigger",
      "Ctrl+Minus|smaller", "Ctrl+Digit0|truesize", "Ctrl+NumpadAdd|bigger", "Ctrl+NumpadSubtract|smaller", "Ctrl+Numpad0|truesize",
      "Ctrl+Slash|cheat", "Ctrl+Shift+KeyP|anything", "Alt+KeyU|allsettings", "F9|dictedit", "Ctrl+Alt+KeyX|alternates",
      "Alt+Shift+Digit7|autoreplace", "Ctrl+Backslash|translate", "F3|findnext", "Shift+F3|findprev", "Ctrl+Alt+Escape|panic",
    ],
  },
  {
    context: "bare",
    mode: "single",
    rows: [
      "KeyZ|undo", "KeyY|redo", "KeyE|offer", "KeyF|find", "KeyQ|paraq", "KeyA|paraa", "Shift+KeyQ|lastq", "KeyG|gopage", "KeyU|nextun",
      "KeyN|nextpara", "Shift+KeyN|prevpara", "KeyW|nextword", "Shift+KeyW|prevword", "KeyI|prevline", "KeyM|nextline", "KeyJ|prevchar",
      "KeyK|nextchar", "KeyC|copy", "KeyX|cut", "KeyV|paste", "KeyP|paraqa", "Shift+KeyJ|joinpara", "Shift+KeyA|alternate", "KeyT|transpose",
      "KeyH|stitch", "Shift+KeyP|possess", "Shift+KeyC|caps", "Quote|squote", "Shift+Quote|quote", "Shift+Digit9|paren", "Shift+Digit0|paren",
      "Equal|dashes", "ShiftLeft|quickshift", "ShiftRight|quickshift", "Minus|hyphenate", "Shift+Minus|unspace", "Shift+KeyM|unmark", "KeyB|bold",
      "Shift+KeyI|italic", "Shift+KeyU|underline", "Space|spaces", "Shift+KeyE|endkeys", "KeyD|define", "Shift+KeyK|look", "Shift+KeyB|briefs",
      "Shift+KeyD|definemine", "KeyL|play", "Shift+KeyL|pause", "KeyS|stop", "KeyR|rewind", "Shift+KeyR|forward", "Period|paraq", "Comma|paraa",
      "Shift+Comma|slower", "Shift+Period|faster", "Slash|cheat", "Shift+Slash|cheat",
    ],
  },
];

/**
 * These 243 rows come first in FIRST, followed by 78 from OURS_ROWS. Only the group without a mode
 * decides which operations `blend` counts as bound: resolve has rows in hyperkeys alone, so
 * "Ctrl+Alt+Digit1|resolve|1" is still added from OURS_ROWS. KeyB, KeyR and KeyV begin the two-key
 * rows and have no hyperkeys row of their own. The last group is chord rows inside hyperkeys,
 * which give Alt+Digit7 to Alt+Digit0 another operation there than outside. Plain left and right
 * arrows move by word and Ctrl ones by character, the reverse of OURS_ROWS.
 */
export const RUDIROZ_ROWS: readonly BindingRows[] = [
  {
    context: "chord",
    rows: [
      "Ctrl+KeyZ|undo", "Ctrl+KeyN|offer", "Ctrl+Shift+KeyZ|redo", "Ctrl+Shift+Tab|nextpanel", "Ctrl+KeyD|define", "Ctrl+KeyR|transposenext",
      "Ctrl+KeyY|delline", "Ctrl+KeyF|jobs", "Ctrl+KeyA|addblank", "Alt+KeyA|possesscycle", "Alt+KeyD|endpunct|--", "Alt+KeyO|print",
      "Alt+Shift+KeyS|spelling", "Alt+KeyS|spellword", "Alt+Shift+KeyL|lastedit", "Alt+Shift+KeyC|retime", "Alt+Digit0|infobar|0",
      "Alt+Digit5|infobar|5", "Alt+Digit6|infobar|6", "Alt+Digit7|infobar|7", "Alt+Digit8|infobar|8", "Alt+Digit9|infobar|9",
      "Alt+Shift+Digit0|infobar|0", "Alt+Shift+Digit1|infobar|1", "Alt+Shift+Digit2|infobar|2", "Alt+Shift+Digit3|infobar|3",
      "Alt+Shift+Digit4|infobar|4", "Alt+Shift+Digit5|infobar|5", "Alt+Shift+Digit6|infobar|6", "Alt+Shift+Digit7|infobar|7",
      "Alt+Shift+Digit8|infobar|8", "Alt+Shift+Digit9|infobar|9", "Alt+Digit1|infobar|1", "Alt+Digit2|infobar|2", "Alt+Digit3|infobar|3",
      "Alt+Digit4|infobar|4", "Ctrl+Shift+KeyA|audiopanel", "F2|speakerpick", "F3|parahere|Q", "F4|parahere|A", "Shift+F4|parahere|P",
      "Alt+KeyC|parahere|center", "Shift+F3|parahere|right", "Shift+F5|parahere|fixed", "F5|find", "F6|caps|toggle", "Shift+F6|caps|upper",
      "Ctrl+F6|caps|lower", "Alt+KeyH|stop", "Alt+KeyJ|play", "Alt+KeyK|pause", "Alt+ArrowUp|rewind", "Alt+ArrowDown|forward",
      "Alt+ArrowRight|faster|5", "Alt+ArrowLeft|slower|5", "Ctrl+KeyU|nextun", "Ctrl+Shift+KeyU|prevun", "Ctrl+Shift+KeyM|catscan",
      "Ctrl+ArrowUp|prevpara", "Ctrl+ArrowDown|nextpara", "Alt+KeyF|nextsent", "Alt+KeyB|prevsent", "Ctrl+Period|nextpunctword",
      "Ctrl+Comma|prevpunctword", "Ctrl+KeyO|nextanyconf", "Ctrl+Shift+KeyO|prevanyconf", "Ctrl+Backslash|nextconf", "Ctrl+Shift+Backslash|prevconf",
      "Ctrl+KeyT|scan", "Ctrl+Shift+KeyT|scanback", "Ctrl+KeyL|findnext", "Ctrl+Shift+KeyL|findprev", "Ctrl+KeyP|newpara", "Enter|newpara",
      "F8|parapick", "Ctrl+KeyQ|endjob", "Alt+KeyP|endpunct|.", "Alt+KeyQ|endpunct|?", "Alt+KeyY|dellineend", "Alt+Shift+KeyY|delparaend",
      "Alt+KeyU|allsettings", "Alt+KeyX|quit", "F9|dictedit", "Shift+F7|notesview", "Alt+Backspace|undo", "Shift+Insert|paste", "Shift+F1|manual",
      "Ctrl+Alt+Shift+F12|mark", "Ctrl+Alt+Shift+KeyM|macros", "Alt+Shift+ArrowUp|rewind|10", "Alt+Shift+ArrowDown|forward|10",
      "Alt+Minus|singlespace|on", "Alt+Equal|singlespace|off", "Ctrl+Shift+F7|bigger", "Ctrl+Shift+F8|smaller", "Ctrl+KeyJ|joinpara",
      "Ctrl+KeyC|copy", "Ctrl+KeyX|cut", "Ctrl+KeyV|paste", "ArrowLeft|prevword", "ArrowRight|nextword", "ArrowUp|prevline", "ArrowDown|nextline",
      "Ctrl+ArrowLeft|prevchar", "Ctrl+ArrowRight|nextchar", "Home|linebeg", "End|lineend", "Insert|overtype", "Ctrl+KeyW|symbol",
      "Ctrl+Digit1|parastyle|S 1", "Ctrl+Digit2|parastyle|S 2", "Ctrl+Digit3|parastyle|S 3", "Ctrl+Digit4|parastyle|S 4", "Ctrl+Digit5|parastyle|S 5",
      "Ctrl+Digit6|parastyle|S 6", "Ctrl+Digit8|parastyle|S THE COURT", "Ctrl+Digit0|parastyle|S THE WITNESS", "Ctrl+Digit9|speakerpick",
      "Ctrl+Shift+F1|toolbarpick", "Ctrl+Shift+F2|toolbar|off", "Ctrl+PageUp|jobtop", "Ctrl+PageDown|jobend", "Ctrl+Home|screentop",
      "Ctrl+End|screenbot", "Alt+Home|pagetop", "Ctrl+KeyE|fillblanks", "Alt+Shift+KeyG|lastq", "Shift+Enter|flush", "F12|scriptsend", "F1|manual",
      "Ctrl+KeyG|define", "Ctrl+KeyM|marks", "Ctrl+Shift+F5|tape", "Ctrl+Shift+F12|wysiwyg", "Alt+Shift+KeyX|indexentry", "Alt+Shift+KeyQ|paraquote",
      "Ctrl+Shift+KeyQ|certifyq", "Alt+Shift+KeyN|paraunquote", "Alt+Shift+KeyI|timedate", "Ctrl+Alt+Shift+KeyI|timedate",
      "Ctrl+Shift+KeyC|literalcase", "Ctrl+Shift+KeyD|export", "Ctrl+KeyI|indexput", "Ctrl+Shift+Digit3|numberpick", "Alt+Shift+KeyA|autoreplaceadd",
      "Alt+Shift+KeyF|force", "Ctrl+F7|untranword", "Ctrl+KeyK|endpick", "F7|blockmark", "Ctrl+Backspace|delthisword",
    ],
  },
  {
    context: "bare",
    mode: "hyperkeys",
    rows: [
      "Numpad1|infobar|0", "Shift+Backquote|spaces", "Backquote|possesscycle", "KeyF|find", "KeyZ|undo", "KeyN|offer", "Shift+KeyZ|lastedit",
      "BracketLeft|linebeg", "BracketRight|lineend", "Insert|overtype", "Shift+BracketLeft|normal", "Shift+Backslash|play",
      "Shift+BracketRight|pause", "Shift+KeyR|transposenext", "KeyA|caps|toggle", "Digit1|resolve|1", "Digit2|resolve|2", "Digit3|resolve|3",
      "Digit4|resolve|4", "Digit5|resolve|5", "Digit6|resolve|6", "Shift+KeyE|addblank", "KeyX|extendsent", "KeyM|blockmark", "KeyW|endpick",
      "Shift+KeyA|caps|upper", "KeyU|nextun", "KeyH|nextpara", "KeyY|prevpara", "KeyJ|prevword", "KeyL|nextword", "Alt+Minus|singlespace|on",
      "Alt+Equal|singlespace|off", "KeyO|nextword|2", "KeyS|shaveprev", "Shift+KeyS|shave", "Shift+KeyO|prevword|2", "Shift+KeyJ|prevchar",
      "Shift+KeyL|nextchar", "KeyI|prevline", "KeyK|nextline", "Shift+KeyI|prevsent", "Shift+KeyK|nextsent", "Shift+KeyY|pageup",
      "Shift+KeyH|pagedown", "Shift+KeyG|gopage", "Shift+Period|nextpunctword", "Shift+Comma|prevpunctword", "KeyC|nextanyconf",
      "Shift+KeyC|nextconf", "KeyT|scan", "Shift+KeyF|findprev", "KeyD|delthisword", "Shift+KeyD|delchar", "KeyP|endpunct|.", "KeyQ|endpunct|?",
      "Equal|endpunct|--", "Shift+KeyP|paraa", "Shift+KeyQ|paraq", "Shift+KeyX|mark", "Shift+KeyV|prevmark", "KeyE|fillblanks", "Backslash|spelling",
      "Shift+KeyB|interrupt", "Shift+KeyU|untranword", "Shift+KeyM|renumber|Money", "Shift+KeyT|renumber|Time", "Shift+KeyW|renumber|Words",
      "Shift+KeyN|renumber|Generic", "KeyG|define", "KeyB KeyC|copy", "KeyB KeyP|paste", "KeyB KeyS|cut", "KeyB KeyT|cut", "KeyB KeyW|jobsection",
      "KeyR KeyT|scanback", "KeyR KeyU|prevun", "KeyR KeyC|prevanyconf", "KeyR KeyR|prevconf", "KeyR KeyQ|lastq", "KeyR KeyA|lasta",
      "KeyR KeyS|prevspeaker", "KeyV KeyT|scan", "KeyV KeyU|nextun", "KeyV KeyC|nextanyconf", "KeyV KeyR|nextconf", "KeyV KeyQ|nextq",
      "KeyV KeyA|nexta", "KeyV KeyS|nextspeaker",
    ],
  },
  {
    context: "chord",
    mode: "hyperkeys",
    rows: [
      "Alt+Digit7|define|2", "Alt+Digit8|define|3", "Alt+Digit9|define|4", "Alt+Digit0|define|5",
    ],
  },
];

/**
 * No group has a mode, which fits the empty mode list `shippedMaps` gives this keymap. With only
 * 32 rows it depends most on blending: OURS_ROWS adds 135, for 167 in all. A blend can leave an
 * operation without a key, because a taken key is skipped and no other key is sought. Here
 * Ctrl+KeyD is definemine, so "Ctrl+KeyD|define" is skipped, and as OURS_ROWS has no second
 * modeless row for define, the blended keymap has none. Its "Ctrl+Alt+KeyD|definemine" stays out
 * as well, since definemine is already bound.
 */
export const CATALYST_ROWS: readonly BindingRows[] = [
  {
    context: "chord",
    rows: [
      "Ctrl+KeyZ|undo", "Ctrl+Shift+KeyZ|redo", "Ctrl+KeyD|definemine", "Ctrl+KeyK|definecase", "Ctrl+KeyJ|definejob", "Ctrl+KeyE|edefine",
      "Ctrl+KeyW|transpose", "Ctrl+KeyQ|interrupt", "Ctrl+KeyO|jobs", "Ctrl+KeyF|find", "F3|findnext", "Shift+F3|findprev", "Ctrl+KeyP|print",
      "Ctrl+Shift+KeyP|printpage", "Shift+F7|spelling", "F8|scan", "Shift+F8|scanback", "Ctrl+F5|caps", "Ctrl+Shift+KeyL|followrt",
      "Ctrl+Period|endpunct", "ArrowLeft|prevword", "ArrowRight|nextword", "ArrowUp|prevline", "ArrowDown|nextline", "Ctrl+ArrowLeft|prevchar",
      "Ctrl+ArrowRight|nextchar", "Ctrl+Home|jobtop", "Ctrl+End|jobend", "PageUp|pageup", "PageDown|pagedown", "Home|linebeg", "End|lineend",
    ],
  },
];

/**
 * The quickkeys mode is entered with Slash and left with KeyA, unlike the other two modes, which
 * use Alt+KeyZ for both. KeyA therefore has no row in the bare group, and `blend` treats Slash as
 * taken outside modes. A blend with OURS_ROWS adds 133 rows to these 62. Keys are judged one by
 * one: Ctrl+Digit1 to Ctrl+Digit4 are definejob here, so the recall rows on them are skipped,
 * while "Ctrl+Digit5|recall|5" and "Ctrl+Alt+F1|recall|1" are added because recall is not bound
 * here. The last seven quickkeys rows are the pairs of QUICK_PUNCT.
 */
export const DIGITALCAT_ROWS: readonly BindingRows[] = [
  {
    context: "chord",
    rows: [
      "Ctrl+KeyZ|undo", "Ctrl+KeyF|find", "F3|findnext", "Ctrl+KeyL|play", "Alt+ArrowRight|faster", "Alt+ArrowLeft|slower", "Alt+F1|preview",
      "Alt+F2|printpage", "Alt+KeyJ|joinpara", "Ctrl+Enter|pagebreak", "Alt+Shift+Minus|interrupt", "Alt+KeyA|paraa", "Alt+KeyQ|paraq",
      "Alt+KeyC|parac", "Ctrl+KeyC|copy", "Ctrl+KeyX|cut", "Ctrl+KeyV|paste", "ArrowLeft|prevword", "ArrowRight|nextword", "ArrowUp|prevline",
      "ArrowDown|nextline", "Ctrl+ArrowLeft|prevchar", "Ctrl+ArrowRight|nextchar", "Ctrl+KeyK|nextword", "Home|linebeg", "End|lineend",
      "Insert|overtype", "Ctrl+KeyO|transpose", "Alt+KeyX|alternate", "Ctrl+Alt+KeyX|alternates", "Alt+KeyD|delline", "Ctrl+Backquote|symbol",
      "Ctrl+KeyS|selnextword", "Ctrl+Shift+KeyS|selleft", "Ctrl+Digit1|definejob|1", "Ctrl+Digit2|definejob|2", "Ctrl+Digit3|definejob|3",
      "Ctrl+Digit4|definejob|4", "Alt+Shift+Digit1|definemine|1", "Alt+Shift+Digit2|definemine|2", "Alt+Shift+Digit3|definemine|3",
      "Alt+Shift+Digit4|definemine|4",
    ],
  },
  {
    context: "bare",
    mode: "quickkeys",
    rows: [
      "KeyZ|undo", "KeyF|find", "KeyL|play", "KeyY|joinpara", "KeyW|alternate", "KeyX|transpose", "Shift+KeyJ|prevchar", "Shift+KeyK|nextchar",
      "KeyK|nextword", "KeyJ|prevword", "Shift+KeyB|parabeg", "KeyS|selnextword", "KeyU|selnone", "Quote|squote", "Shift+Quote|quote",
      "Shift+Digit9|paren", "Shift+Digit0|paren", "Equal|dashes", "ShiftLeft|quickshift", "ShiftRight|quickshift",
    ],
  },
];
