// Outlines shown as letter sounds: chords a writer thinks of as letters
// (TKPW as G, -PBLG as J) written as those letters. Works on outline text only.

export interface LetterChords {
  /** Left-bank chord texts and their letters, longest chord first. */
  left: (readonly [string, string])[];
  /** Right-bank chord texts (no hyphen) and their letters, longest chord first. */
  right: (readonly [string, string])[];
}

/** The letter chords the program starts with, as the user edits them. */
export const LETTERS_SHIPPED = [
  "STKPW = Z",
  "SKWR = J",
  "TKPW = G",
  "KWR = Y",
  "TPH = N",
  "TK = D",
  "PW = B",
  "HR = L",
  "TP = F",
  "PH = M",
  "SR = V",
  "KW = Q",
  "-PBLG = J",
  "-PB = N",
  "-PL = M",
  "-BG = K",
  "-RB = SH",
  "-FP = CH",
].join("\n");

const LEFT_KEYS = "STKPWHR";
const RIGHT_KEYS = "FRPBLGTSDZ";

/** True when chord is a selection of keys, each at most once, in their order. */
function inOrder(chord: string, keys: string): boolean {
  let at = 0;
  for (const c of chord) {
    const found = keys.indexOf(c, at);
    if (found < 0) return false;
    at = found + 1;
  }
  return true;
}

const CHORD_LINE = /^\s*(-?)([A-Z]+)\s*=\s*(\S+)\s*$/;

function longestFirst(pairs: (readonly [string, string])[]): (readonly [string, string])[] {
  return pairs
    .map((pair, i) => ({ pair, i }))
    .sort((a, b) => b.pair[0].length - a.pair[0].length || a.i - b.i)
    .map(({ pair }) => pair);
}

/** The letter chords of a text, one "CHORD = LETTERS" a line; lines that do not fit are passed over. */
export function readLetters(text: string): LetterChords {
  const left: [string, string][] = [];
  const right: [string, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const m = CHORD_LINE.exec(line.toUpperCase());
    if (!m) continue;
    const [, hyphen, chord = "", letters = ""] = m;
    if (hyphen) {
      if (inOrder(chord, RIGHT_KEYS)) right.push([chord, letters]);
    } else if (inOrder(chord, LEFT_KEYS)) {
      left.push([chord, letters]);
    }
  }
  return { left: longestFirst(left), right: longestFirst(right) };
}

const SHIPPED_LETTERS = readLetters(LETTERS_SHIPPED);

function rewrite(part: string, pairs: readonly (readonly [string, string])[]): string {
  let out = "";
  let i = 0;
  while (i < part.length) {
    const pair = pairs.find(([chord]) => part.startsWith(chord, i));
    if (pair) {
      out += pair[1];
      i += pair[0].length;
    } else {
      out += part[i];
      i++;
    }
  }
  return out;
}

const STROKE = /^([STKPWHR]*)([AO*EU-]*)([FRPBLGTSDZ]*)$/;

/** A stroke text with its letter chords written as letters; anything that is not plain English steno comes back as it was. */
export function soundsOfStroke(stroke: string, letters: LetterChords = SHIPPED_LETTERS): string {
  if (/[#0-9]/.test(stroke)) return stroke;
  const m = STROKE.exec(stroke);
  if (!m) return stroke;
  const [, left = "", middle = "", right = ""] = m;
  const mid = middle.replace("-", "").replace("EU", "I");
  const shownMiddle = mid === "" && right !== "" ? "-" : mid;
  return rewrite(left, letters.left) + shownMiddle + rewrite(right, letters.right);
}

/** Every stroke of a "/"-separated outline text shown as letter sounds. */
export function soundsOf(outline: string, letters: LetterChords = SHIPPED_LETTERS): string {
  return outline
    .split("/")
    .map((stroke) => soundsOfStroke(stroke, letters))
    .join("/");
}
