// Reading a team invitation out of pasted text: the grouped password, and the
// relay code or the addresses it names. The main window bundles it too, so it
// imports nothing.

/** What an invitation names: the address or code to join, and the password; each empty when not found. */
export interface Invitation {
  at: string;
  password: string;
}

const PASSWORD = /(?<!\p{L})[A-Za-z]{5}(?:[^\p{L}\p{N}]?[A-Za-z]{5}){3}(?!\p{L})/u;
const CODE = /(?<![\p{L}\p{N}])code[^\p{L}\p{N}]*([A-Za-z]{6,12})(?![A-Za-z])/iu;
const ADDRESS = "\\d{1,3}(?:\\.\\d{1,3}){3}";
const ADDRESSES = new RegExp(`(?<![\\d.])${ADDRESS}(?![\\d])(?:\\s+or\\s+${ADDRESS}(?![\\d]))*`, "i");

/** Reads pasted invitation text; no failure. */
export function joinIn(text: string): Invitation {
  if (typeof text !== "string") return { at: "", password: "" };
  const found = PASSWORD.exec(text);
  const password = found ? found[0].toUpperCase() : "";
  const rest = found ? text.slice(0, found.index) + " " + text.slice(found.index + found[0].length) : text;
  let code = CODE.exec(rest)?.[1] ?? "";
  if (!code && password && /^[A-Za-z]{6,12}$/.test(rest.trim())) code = rest.trim();
  if (code) return { at: code.toUpperCase(), password };
  const run = ADDRESSES.exec(rest);
  const at = run ? run[0].split(/\s+or\s+/i).join(" or ") : "";
  return { at, password };
}
