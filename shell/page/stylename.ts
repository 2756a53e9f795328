// The names paragraph styles are shown under in the window's lists.

/** "By-line" for the style ByLine; every other style under its own name. */
export function paragraphStyleName(style: string): string {
  return style === "ByLine" ? "By-line" : style;
}
