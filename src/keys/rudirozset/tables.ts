// The other program's vocabulary: on which keys it ships each of its numbered
// commands and stock macros, and how a stock macro is known in a settings file.
// The tables hold no operations: a key is turned into one through the shipped
// keymap that copies that program's keys.

/** A seat: a key text, with "H:" in front for a key of the hyperkey layer. */
export type Seat = string;

/** Command numbers and their seats, as "<number> <seat>,<seat>" joined by "; ". */
const COMMAND_ROWS: readonly string[] = [
  "32771 Alt+KeyI; 32772 Ctrl+KeyD; 32775 Alt+KeyZ; 32777 Ctrl+KeyN,H:KeyN; 32779 Alt+Shift+KeyS; 32782 Insert; 32783 Alt+Shift+KeyI,Ctrl+Alt+Shift+KeyI",
  "32784 Alt+Shift+KeyT; 32785 Ctrl+Shift+KeyG; 32787 Alt+Shift+KeyO; 32788 Alt+KeyL; 32789 Ctrl+KeyI; 32791 Ctrl+KeyM; 32793 Ctrl+Shift+KeyL",
  "32794 Ctrl+KeyF; 32799 Ctrl+Shift+KeyF; 32800 Shift+F7; 32801 Alt+KeyE,Alt+Shift+F10; 32802 F9; 32803 Ctrl+Shift+Digit3; 32806 Alt+Minus",
  "32807 Alt+Equal; 32809 Ctrl+Shift+ArrowRight; 32810 Shift+ArrowUp; 32811 Shift+ArrowDown; 32812 Shift+ArrowLeft; 32813 Shift+ArrowRight",
  "32815 Shift+Home; 32816 Shift+End; 32817 Shift+PageUp; 32818 Shift+PageDown; 32819 Ctrl+Shift+PageUp; 32820 Ctrl+Shift+PageDown; 32821 Alt+KeyM",
  "32822 Alt+KeyT; 32823 Ctrl+Shift+ArrowLeft; 32826 Ctrl+ArrowLeft,H:Shift+KeyJ; 32827 Ctrl+ArrowRight,H:Shift+KeyL; 32828 ArrowUp,H:KeyI",
  "32829 ArrowDown,H:KeyK; 32830 ArrowLeft,H:KeyJ; 32831 ArrowRight,H:KeyL; 32832 PageUp,H:Shift+KeyY; 32833 PageDown,H:Shift+KeyH",
  "32834 Home,H:BracketLeft; 32835 End,H:BracketRight; 32836 Enter; 32837 Ctrl+ArrowUp,H:KeyY; 32838 Ctrl+ArrowDown,H:KeyH; 32839 Alt+KeyF,H:Shift+KeyK",
  "32840 Alt+KeyB,H:Shift+KeyI; 32841 Ctrl+Period,H:Shift+Period; 32842 Ctrl+Comma,H:Shift+Comma; 32843 Alt+Home; 32844 Ctrl+Home; 32845 Ctrl+End",
  "32846 Tab; 32847 Alt+KeyG,H:Shift+KeyG; 32848 Ctrl+PageUp; 32849 Ctrl+PageDown; 32850 Shift+Backquote; 32851 Alt+Shift+KeyV; 32852 Ctrl+KeyT,H:KeyT",
  "32853 Ctrl+KeyU,H:KeyU; 32854 Ctrl+KeyO,H:KeyC; 32855 Ctrl+Backslash,H:Shift+KeyC; 32856 Ctrl+KeyS; 32857 Ctrl+Shift+KeyM; 32858 Alt+Shift+F7",
  "32859 Ctrl+KeyE,H:KeyE; 32860 Ctrl+Shift+KeyT; 32861 Ctrl+Shift+KeyU; 32862 Ctrl+Shift+KeyO; 32863 Ctrl+Shift+Backslash; 32864 Ctrl+Shift+KeyS",
  "32865 Backspace; 32866 Delete,H:Shift+KeyD; 32867 Ctrl+Backspace,H:KeyD; 32868 Ctrl+KeyY; 32869 Alt+Shift+KeyY; 32870 Alt+KeyY; 32871 F8",
  "32872 Ctrl+KeyW; 32875 Alt+KeyN; 32876 Ctrl+KeyA,H:Shift+KeyE; 32877 Ctrl+KeyK,H:KeyW; 32878 F7,H:KeyM; 32879 Escape; 32881 Ctrl+KeyG,H:KeyG",
  "32882 Ctrl+KeyJ; 32885 Alt+KeyP,H:KeyP; 32886 Alt+KeyQ,H:KeyQ; 32887 Alt+KeyD,H:Equal; 32888 Alt+KeyA,H:Backquote; 32889 Ctrl+F7,H:Shift+KeyU",
  "32890 Ctrl+KeyR,H:Shift+KeyR; 32891 F6,H:KeyA; 32892 Shift+F6; 32893 Ctrl+F6; 32894 Alt+KeyS; 32895 Shift+F5; 32896 F3; 32897 F4; 32898 F2",
  "32899 Ctrl+KeyP; 32900 Shift+F4; 32901 Alt+KeyC; 32902 Shift+F3; 32917 Alt+KeyW; 32919 Alt+KeyR,Alt+Shift+F11; 32920 Ctrl+Shift+KeyX",
  "32926 Ctrl+Shift+F5; 32930 Alt+KeyU; 32935 Alt+KeyJ,H:Shift+Backslash; 32936 Alt+KeyH; 32937 Alt+KeyK,H:Shift+BracketRight; 32941 Ctrl+Shift+F7",
  "32942 Ctrl+Shift+F8; 32943 Ctrl+Shift+F11; 32957 Alt+Shift+KeyE; 32959 Alt+Shift+KeyR; 32961 F11; 32962 Ctrl+Shift+KeyK; 32964 Alt+Shift+KeyU",
  "32967 Alt+Shift+KeyL,H:Shift+KeyZ; 32969 Alt+Shift+KeyX; 33010 Ctrl+Minus; 33011 Alt+Shift+KeyP; 33013 F12; 33014 Shift+F12; 33016 Ctrl+F12",
  "33021 NumpadAdd; 33022 Ctrl+Shift+KeyE; 33023 Ctrl+Shift+F3; 33027 Ctrl+Shift+KeyV; 33030 Alt+Shift+KeyD; 33031 Ctrl+Shift+KeyC; 33032 Alt+Shift+KeyJ",
  "33039 Alt+Shift+KeyC; 33040 Alt+Shift+KeyM; 33042 Alt+Shift+KeyK; 33045 Alt+Shift+KeyF; 33048 Ctrl+Shift+F1; 33084 Ctrl+Shift+KeyA",
  "33090 Alt+Digit0,Alt+Shift+Digit0; 33091 Alt+Shift+Digit1; 33092 Alt+Shift+Digit2; 33093 Alt+Shift+Digit3; 33094 Alt+Shift+Digit4",
  "33095 Alt+Digit5,Alt+Shift+Digit5; 33096 Alt+Digit6,Alt+Shift+Digit6; 33097 Alt+Digit7,Alt+Shift+Digit7; 33098 Alt+Digit8,Alt+Shift+Digit8",
  "33099 Alt+Digit9,Alt+Shift+Digit9; 33101 Ctrl+Shift+KeyR; 33168 Ctrl+Shift+KeyD; 33170 Ctrl+Shift+KeyP; 33174 Alt+ArrowDown; 33175 Alt+ArrowUp",
  "57602 Ctrl+KeyQ; 57607 Alt+KeyO; 57634 Ctrl+KeyC; 57635 Ctrl+KeyX; 57636 F5,H:KeyF; 57637 Ctrl+KeyV,Shift+Insert; 57640 Ctrl+KeyL",
  "57643 Alt+Backspace,Ctrl+KeyZ,H:KeyZ; 57644 Ctrl+Shift+KeyZ; 57651 Ctrl+Shift+F9; 57665 Alt+KeyX; 57669 Shift+F1; 57670 F1; 57680 Ctrl+Shift+Tab",
  "59393 Ctrl+Shift+F4",
];

/** Each command number to its seats, in the order they are tried. */
export const COMMAND_KEYS: ReadonlyMap<number, readonly Seat[]> = new Map(
  COMMAND_ROWS.flatMap((row) => row.split("; ")).map((item) => {
    // The first blank ends the number, which works because key texts hold no blanks. In "32777
    // Ctrl+KeyN,H:KeyN" the cut is 5, so the number is "32777" and the rest splits at the comma
    // into "Ctrl+KeyN" and "H:KeyN". A blank after a comma would end up inside the seat and make
    // it a different key text.
    const cut = item.indexOf(" ");
    // The number is converted because a map compares keys strictly: looking up 32777 would not
    // find the text "32777". A number listed twice keeps only its last seats, since the later
    // entry replaces the earlier one. The seat lists are frozen because callers receive the very
    // arrays held here, and `as const` gives the pair type that the map's constructor expects.
    return [Number(item.slice(0, cut)), Object.freeze(item.slice(cut + 1).split(","))] as const;
  }),
);

/** A stock macro: its name exactly as written, the fingerprint of its shipped body, its seats. */
export interface StockMacro {
  /**
   * Compare it without normalising. Blanks inside a name count, as in "Insert:  Okay." with two
   * after the colon, and so do case and endings such as "- Hyp". This differs from the lookup in
   * `rudirozMacro`, which lowers case and folds runs of blanks before it searches.
   */
  name: string;
  /**
   * Eight lower-case hexadecimal digits in the form `fingerprint` returns, so the two can be
   * compared as plain strings. The bodies themselves are not kept in the table, so a change to the
   * hash, its padding or its letter case would leave these values matching nothing.
   */
  fingerprint: string;
  /**
   * Holds at least one seat, in the order written. Most rows give a single one; "Spot Mark - Hyp"
   * gives "Ctrl+Alt+Shift+F12" and then "H:Shift+KeyX", parted by a comma as in the command rows.
   */
  seats: readonly Seat[];
}

/** Name, fingerprint and seats of each stock macro, three items a row. */
const STOCK_ROWS: readonly string[] = [
  "{Block:C  -  Copy Selection to Clipboard}", "3ba4f3e3", "H:KeyB",
  "{Convert:G - Generic}", "17128273", "H:Shift+KeyN",
  "{Display:1 - WYSIWYG Preview}", "8f6053c0", "Ctrl+Shift+F12",
  "{DownScan:D - Digits}", "a29be583", "H:KeyV",
  "{Internet:Google search}", "c5fad7ea", "Ctrl+Shift+KeyI",
  "{Playback:1 - 100%}", "b0933171", "H:Shift+BracketLeft",
  "{UpScan:D - Digits}", "65e852a1", "H:KeyR",
  "# > Money - Hyp", "5821ba91", "H:Shift+KeyM",
  "# > Time - Hyp", "89649564", "H:Shift+KeyT",
  "# > Written Out - Hyp", "69f2f172", "H:Shift+KeyW",
  "2 Items to Left - Hyp", "df49e0c5", "H:Shift+KeyO",
  "2 Items to Right - Hyp", "a32a56f9", "H:KeyO",
  "2-Stroke Global - Hyp", "f45aca97", "H:Alt+Digit7",
  "3-Stroke Global - Hyp", "1b389755", "H:Alt+Digit8",
  "4-Stroke Global - Hyp", "1364be97", "H:Alt+Digit9",
  "5-Stroke Global - Hyp", "8dedcb55", "H:Alt+Digit0",
  "ALL CAPS - Hyp", "16aa6153", "H:Shift+KeyA",
  "Butting In - Hyp", "7e9b324b", "H:Shift+KeyB",
  "Certify Question", "6d13db6f", "Ctrl+Shift+KeyQ",
  "Edit Index Paragraph", "9ff0ad55", "Alt+F1",
  "Error > Autoreplacement", "d761e645", "Alt+Shift+KeyA",
  "Extend Sentence - Hyp", "568dbd0e", "H:KeyX",
  "Flush buffer - RT", "dba7cde3", "Shift+Enter",
  "Go to Previous Question", "df13eece", "Alt+Shift+KeyG",
  "Google Search", "d21e0a4b", "Ctrl+Alt+Shift+KeyG",
  "Insert:  , you know,", "82512cf6", "Alt+Digit3",
  "Insert:  All right.", "b4dd7b22", "Alt+Digit2",
  "Insert:  Okay.", "a7eb7256", "Alt+Digit1",
  "Insert:  Uh-huh.", "3b58da6d", "Alt+Digit4",
  "Macro Editor", "a2f8748f", "Ctrl+Alt+Shift+KeyM",
  "Panic Stroke - RT", "55fd1adc", "Ctrl+Shift+Escape",
  "Pgh > Answer - Hyp", "ed1288c7", "H:Shift+KeyP",
  "Pgh > Question - Hyp", "55e64222", "H:Shift+KeyQ",
  "Pgh. > Other Speaker", "5e1f6a03", "Ctrl+Digit9",
  "Pgh. > Speaker 1", "cbc4a64c", "Ctrl+Digit1",
  "Pgh. > Speaker 2", "92a52139", "Ctrl+Digit2",
  "Pgh. > Speaker 3", "28fec786", "Ctrl+Digit3",
  "Pgh. > Speaker 4", "7dc2d173", "Ctrl+Digit4",
  "Pgh. > Speaker 5", "c26f7158", "Ctrl+Digit5",
  "Pgh. > Speaker 6", "25f65ff5", "Ctrl+Digit6",
  "Pgh. > THE COURT", "4d767cb2", "Ctrl+Digit8",
  "Pgh. > THE WITNESS", "c99162d7", "Ctrl+Digit0",
  "Play - Back 10 sec. more", "01365f5f", "Alt+Shift+ArrowUp",
  "Play - Forward 10 sec. more", "d2d83bdf", "Alt+Shift+ArrowDown",
  "Playback Channel 1", "b05cae65", "Ctrl+Alt+Shift+Digit1",
  "Playback Channel 2", "71eb1b1c", "Ctrl+Alt+Shift+Digit2",
  "Playback Channel 3", "5511204b", "Ctrl+Alt+Shift+Digit3",
  "Playback Channel 4", "eb33dc1a", "Ctrl+Alt+Shift+Digit4",
  "Playback Channel 5", "702ef429", "Ctrl+Alt+Shift+Digit5",
  "Playback Channel 6", "6dc4f040", "Ctrl+Alt+Shift+Digit6",
  "Playback Channel 7", "6bc6d75f", "Ctrl+Alt+Shift+Digit7",
  "Playback Channel 8", "b7bbb12e", "Ctrl+Alt+Shift+Digit8",
  "Playback: Slow Down 5%", "07d92a43", "Alt+ArrowLeft",
  "Playback: Speed Up 5%", "a8d31489", "Alt+ArrowRight",
  "Playback: Volume Threshold 5", "aa5c9d2b", "Alt+Shift+ArrowRight",
  "Playback: Zero Threshold", "1f254f52", "Alt+Shift+ArrowLeft",
  "Press: Ctrl Slash", "1ee5b443", "Ctrl+Slash",
  "Quote paragraph", "6f1a260f", "Alt+Shift+KeyQ",
  "Reverse Find - Hyp", "426a9493", "H:Shift+KeyF",
  "Shave current word - Hyp", "feb989f2", "H:Shift+KeyS",
  "Shave previous word - Hyp", "b0eb8487", "H:KeyS",
  "Show or Hide Print Commands", "5c8694ab", "Ctrl+Shift+F10",
  "Spot Jump - Hyp", "0708fb71", "H:Shift+KeyV",
  "Spot Mark - Hyp", "81122263", "Ctrl+Alt+Shift+F12,H:Shift+KeyX",
  "Toggle Auto-Magic Pop-Ups", "b5d218cd", "Ctrl+Shift+F6",
  "Toolbars Off", "5291ddf3", "Ctrl+Shift+F2",
  "Unquote (Plain) paragraph", "f110819b", "Alt+Shift+KeyN",
  "Window Maximize", "82ab43c5", "Ctrl+Shift+ArrowUp",
  "Window Unmaximized", "88ab4d37", "Ctrl+Shift+ArrowDown",
];

/**
 * Entry i takes items 3i, 3i+1 and 3i+2, so i = 1 reads items 3 to 5: "{Convert:G - Generic}",
 * "17128273" and "H:Shift+KeyN". One item too many or too few in the flat list shifts all that
 * follows, and the non-null marks keep the type checker from noticing. `Object.freeze` works on
 * one level only, so the list, its entries and their seat lists are frozen separately.
 */
export const STOCK_MACROS: readonly StockMacro[] = Object.freeze(
  Array.from({ length: STOCK_ROWS.length / 3 }, (_, i) =>
    Object.freeze({ name: STOCK_ROWS[3 * i]!, fingerprint: STOCK_ROWS[3 * i + 1]!, seats: Object.freeze(STOCK_ROWS[3 * i + 2]!.split(",")) }),
  ),
);

/** Every seat the other program uses out of the box. */
export const RUDIROZ_SEATS: ReadonlySet<Seat> = new Set([...[...COMMAND_KEYS.values()].flat(), ...STOCK_MACROS.flatMap((m) => m.seats)]);

/** The 32-bit FNV-1a hash of the text's UTF-16 code units, as eight lower-case hexadecimal digits. */
export function fingerprint(text: string): string {
  // The standard starting value of 32-bit FNV-1a, and also the result for an empty text:
  // "811c9dc5".
  let h = 0x811c9dc5;
  // The order matters: FNV-1a mixes the unit in first and multiplies after. For "a", 0x811c9dc5 ^
  // 0x61 is 0x811c9da4, and the product cut to 32 bits is 0xe40c292c. `Math.imul` keeps the low 32
  // bits exact, where an ordinary product can pass 2^53 and lose them. It returns a signed number,
  // so `>>> 0` makes it unsigned; otherwise the text could begin with a minus sign. A code unit
  // above 255 goes in whole, so such text hashes differently from its UTF-8 bytes.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  // `toString(16)` drops leading zeros, so 0x01365f5f would come out as the seven digits
  // "1365f5f". The padding restores "01365f5f", the form in which the stock table stores it;
  // without it, entries that begin with a zero could not match.
  return h.toString(16).padStart(8, "0");
}
