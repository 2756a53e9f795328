// The raw-bytes notation a user types to send control bytes to an output by
// hand: "\xHH" a byte in hex, "^C" a control byte, "^^" a caret, anything else
// its code's low byte; its check before sending, and bytes shown back.

const CARET = 0x5e;
const HEX = /^\\x([0-9a-f]{2})/i;

/** The control byte a caret makes with a character, or null when the character's upper case is not from "@" to "_". */
function controlOf(ch: string | undefined): number | null {
  if (ch === undefined) return null;
  const up = ch.toUpperCase();
  const c = up.length === 1 ? up.charCodeAt(0) : -1;
  return c >= 0x40 && c <= 0x5f ? c - 0x40 : null;
}

/** The bytes of a raw-bytes text. */
export function raw(text: string): Uint8Array {
  const out: number[] = [];
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const hex = ch === "\\" ? HEX.exec(chars.slice(i, i + 4).join("")) : null;
    if (hex) {
      out.push(parseInt(hex[1]!, 16));
      i += 3;
    } else if (ch === "^" && chars[i + 1] === "^") {
      out.push(CARET);
      i++;
    } else if (ch === "^" && controlOf(chars[i + 1]) !== null) {
      out.push(controlOf(chars[i + 1])!);
      i++;
    } else out.push(ch.codePointAt(0)! & 0xff);
  }
  return Uint8Array.from(out);
}

/** The first fault of a raw-bytes text, or null when it sends as meant. */
export function rawFault(text: string): string | null {
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (ch === "^") {
      const next = chars[i + 1];
      if (next === undefined) continue;
      if (next !== "^" && controlOf(next) === null) return "A caret means Ctrl. Type ^C for Ctrl+C, or ^^ for a caret on its own.";
      i++;
      continue;
    }
    if (ch.codePointAt(0)! > 255) return `${ch} is not a byte. Hex goes in as two digits after \\x.`;
  }
  return null;
}

/** Bytes as the user reads them: printable ones as characters, the others as two hex digits, blank-separated. */
export function rawSays(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b >= 32 && b <= 126 ? String.fromCharCode(b) : (b & 0xff).toString(16).toUpperCase().padStart(2, "0"))).join(" ");
}
