// English key names carried into another steno system's keys, for strokes
// that other programs store in English (a Case CATalyst dictionary).

const PORTUGUESE: Readonly<Record<string, string>> = Object.freeze({
  "#": "#",
  "S-": "S-",
  "T-": "K-",
  "K-": "T-",
  "P-": "F-",
  "W-": "P-",
  "H-": "L-",
  "R-": "R-",
  "A-": "A-",
  "O-": "O-",
  "*": "*",
  "-E": "-E",
  "-U": "-U",
  "-F": "-R",
  "-R": "-W",
  "-P": "-B",
  "-B": "-P",
  "-L": "-G",
  "-G": "-H",
  "-T": "-T",
  "-S": "-S",
  "-D": "-D",
  "-Z": "-Z",
});

/** The map from English key names to a system's own key names, or undefined when it has none. */
export function onEnglish(system: string): Readonly<Record<string, string>> | undefined {
  return system === "Portuguese" ? PORTUGUESE : undefined;
}
