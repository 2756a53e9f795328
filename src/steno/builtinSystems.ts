// The steno systems the program ships: English, Polish and Portuguese, and
// fifteen more that match the systems of Plover plugins by name.
import type { StenoSystem } from "./system.js";

/**
 * A trailing hyphen names a left-hand key and a leading one a right-hand key, so "S-" and "-S"
 * stay distinct. The order is significant: a key's position decides its bit. English has 23 keys;
 * the extended layout has 25, which is past the 24 that `useSystem` packs in 8-bit units, so it
 * gets 11-bit ones.
 */
const ENGLISH_KEYS = "# S- T- K- P- W- H- R- A- O- * -E -U -F -R -P -B -L -G -T -S -D -Z";
const EXTENDED_KEYS = "# ^- +- S- T- K- P- W- H- R- A- O- * -E -U -F -R -P -B -L -G -T -S -D -Z";

const D1 = digits("S- 1 T- 2 P- 3 H- 4 A- 5 O- 0 -F 6 -P 7 -L 8 -T 9");
const D2 = digits("S- 1 P- 2 T- 3 V- 4 I- 5 -O 0 -c 6 -t 7 -p 8 -i 9");

/**
 * Reads the words two at a time as key name and digit: "S- 1 T- 2" gives S- the digit 1 and T- the
 * digit 2. A last word without a partner is dropped.
 */
function digits(pairs: string): Record<string, string> {
  const words = pairs.split(" ");
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < words.length; i += 2) out[words[i]!] = words[i + 1]!;
  return out;
}

interface Extra {
  star?: string;
  number?: string;
  numbers?: Record<string, string>;
}

/** thumbs "all" makes every key a thumb. */
function make(name: string, keyText: string, thumbText: string, extra: Extra = {}): StenoSystem {
  const keys = keyText.split(" ");
  // The empty text is tested first because splitting it would give a list holding one empty name,
  // not an empty list. "all" copies the keys so that the two lists are separate arrays.
  const thumbs = thumbText === "all" ? [...keys] : thumbText ? thumbText.split(" ") : [];
  const system: StenoSystem = { name, keys, thumbs };
  if (extra.star !== undefined) system.star = extra.star;
  if (extra.number !== undefined) system.number = extra.number;
  // Copied because several systems are made from the same digit table.
  if (extra.numbers !== undefined) system.numbers = { ...extra.numbers };
  return system;
}

/**
 * These must match names in the key list exactly; `useSystem` gives a name it cannot find the mask
 * 0, which means no such key.
 */
const STAR_BAR = { star: "*", number: "#" };

/**
 * `useSystem` goes by the name "English" and then runs on the built-in notation, not on this
 * record.
 */
export const ENGLISH: StenoSystem = make("English", ENGLISH_KEYS, "A- O- * -E -U", STAR_BAR);

/**
 * The number key and the star sit mid-list here, at positions 10 and 11, so neither can be assumed
 * to have its English position.
 */
export const POLISH: StenoSystem = make(
  "Polish",
  "X- F- Z- S- K- T- P- W- L- R- # * J- E- I- -Y -A -U -Z -R -M -N -C -L -K -W -V -D",
  "J- E- I- -Y -A -U",
  STAR_BAR,
);

const VOWEL = "[aeouiáéíóúãõâêôàü]";

/**
 * `make` takes no spelling rules, so they are added to its result. The rule turns "casa ^ inha"
 * into "casinha": the first group keeps "cas", the final vowel is matched but not kept, and the
 * suffix follows. At least one character must precede that vowel.
 */
export const PORTUGUESE: StenoSystem = {
  ...make("Portuguese", "# S- K- T- F- P- L- R- A- O- * -E -U -R -W -B -P -G -H -T -S -D -Z", "A- O- -E -U *", {
    ...STAR_BAR,
    numbers: digits("S- 1 K- 2 T- 3 F- 4 A- 5 O- 0 -R 6 -B 7 -G 8 -T 9"),
  }),
  // A word ending in a vowel drops it before a suffix that begins with one.
  orthography: [[new RegExp(`^(.+)${VOWEL} \\^ (${VOWEL}[\\p{L}\\p{N}_]*)$`, "u"), "$1$2"]],
  plurals: true,
};

export const SYSTEMS: readonly StenoSystem[] = [ENGLISH, POLISH, PORTUGUESE];

/**
 * A "*" or "#" in a key list does nothing special by itself. French (Grandjean) has a "*" key but
 * declares no star, so `toggleStar` returns its strokes unchanged.
 */
export const PLOVER_SYSTEMS: readonly StenoSystem[] = [
  make("French (Extended Stenotype)", EXTENDED_KEYS, "A- O- * -E -U", { ...STAR_BAR, numbers: D1 }),
  make(
    "French (Grandjean)",
    "S- K- P- M- T- F- * R- N- L- Y- -O -E -A -U -I -l -n -$ -D -C",
    "* Y- -O -E -A -U -I -l -n -$ -D -C",
  ),
  make("German (Syllatype)", "# < ^ S- T- P- K- F- N- R- *- A- E- -I -U -R -N -P -S -K -F -T -* ->", "A- E- -I -U"),
  make(
    "German (Palantype)",
    "|- S- C- P- T- H- +- M- F- R- N- L- Y- O- E- -A -U I -^ -N -L -C -M -F -R -P -T -+ -S -H -e",
    "O- E- -A -U I",
  ),
  make(
    "German (Palantype DE)",
    "v- D- b- ʃ- S- F- G- N- B- M- +- L- Ä- E- A- ~- -U -I -O -Ü -M -+ -L -G -N -B -ʃ -S -F -n -D -s",
    "Ä- E- A- ~- -U -I -O -Ü",
  ),
  make("German (Regenpfeifer)", "# Z- S- T- K- P- W- H- R- A- O- * -E -U -F -R -P -B -L -G -T -S -D -Z", "A- O- -E -U *", {
    ...STAR_BAR,
    numbers: D1,
  }),
  make("Italian (Michela)", "F- S- C- Z- P- N- R- X- I- U- -u -i -e -a -n -p -z -c -s -f", "all", { star: "U-" }),
  make("Italian (Melani)", "# S- P- C- T- H- V- R- I- A- -E -O -c -s -t -h -p -r * -i -e -a -o", "all", {
    ...STAR_BAR,
    numbers: D2,
  }),
  make("Spanish (Melani)", "S- P- C- T- H- V- R- I- A- * -E -O -c -s -t -h -p -r -i -e -a -o #", "all", {
    ...STAR_BAR,
    numbers: D2,
  }),
  make("Spanish (MQD)", "S- P- C- T- N- V- R- I- A- -E -O -c -s -t -n -p -r -i -e -a -o * #", "all"),
  make("Spanish (EO Variant)", ENGLISH_KEYS, "A- O- -E -U *", { ...STAR_BAR, numbers: D1 }),
  make(
    "English (Palantype)",
    "S- C- P- T- H- +- M- F- R- N- L- Y- O- E- -A -U I -^ -N -L -C -M -F -R -P -T -+ -S -H",
    "O- E- -A -U I",
  ),
  make("English (Phenrsteno)", "# X- s- p- b- t- d- w- r- a- e- * -I -U -f -n -t -d -S -g -l -z -i -x", "a- e- -I -U *", {
    ...STAR_BAR,
    numbers: digits("X- 1 p- 2 t- 3 w- 4 a- 5 e- 0 -f 6 -t 7 -S 8 -l 9"),
  }),
  make("English (StenoBee)", "^- X- K- P- M- S- H- L- T- J- Q- C- N- R- D- G- F- V- B- Z- -O -A -* -E -I", "", {
    star: "-*",
  }),
  make("English (Extended Stenotype)", EXTENDED_KEYS, "A- O- * -E -U", { ...STAR_BAR, numbers: D1 }),
];

/**
 * The program's list of system names: the shipped three, then the systems of
 * the user's layout files, then the Plover-named systems; each name once.
 */
export function systemNames(layoutNames: readonly string[]): string[] {
  // A set keeps the place where a name first appears, so a layout called "Polish" adds nothing,
  // while one sharing a Plover system's name moves that name up among the layouts.
  return [...new Set([...SYSTEMS.map((s) => s.name), ...layoutNames, ...PLOVER_SYSTEMS.map((s) => s.name)])];
}
