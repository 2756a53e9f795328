// Which way typing reaches other programs on this computer, and the text
// read as the characters a keyboard types.

/** A way of typing: the X server's test extension, a virtual keyboard, or the Windows input queue. */
export type RouteName = "x11" | "uinput" | "windows";

/** One typing route: presses the keys of a text and answers the key events that went in. */
export interface TypingRoute {
  type(text: string): number;
}

/** The route of a computer: Windows its own; Linux X11 on an X session, else the virtual keyboard; elsewhere none. */
export function routeOf(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): RouteName | null {
  if (platform === "win32") return "windows";
  if (platform !== "linux") return null;
  const session = env.XDG_SESSION_TYPE ?? "";
  if (session !== "") return session === "x11" ? "x11" : "uinput";
  return !env.WAYLAND_DISPLAY && env.DISPLAY ? "x11" : "uinput";
}

/** One character to type: its code point and the UTF-16 units it is worth. */
export interface Typed {
  code: number;
  units: number;
}

/** The characters of a text, CR left out (a CRLF is one Enter); a surrogate pair is one character of two units. */
export function typedChars(text: string): Typed[] {
  const out: Typed[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 13) continue;
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out.push({ code: 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00), units: 2 });
      i++;
    } else out.push({ code: c, units: 1 });
  }
  return out;
}
