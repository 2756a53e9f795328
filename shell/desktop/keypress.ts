// Key and mouse events with modifiers as the platform's own input: a key named
// the way the service presses keys ("Return", "Left", "numpadAdd", "a", "F5")
// becomes the DevTools protocol's key event, and a press, release or move of
// the mouse its mouse event, so the page sees trusted events.

/** One key event to press into a page. */
export interface KeyPress {
  type: "keyDown" | "keyUp" | "char";
  /** The key's name; for "char" the character typed. */
  keyCode: string;
  /** Among "control", "alt", "shift", "meta", and "isautorepeat". */
  modifiers?: readonly string[];
}

/** The protocol's key event, as far as it is used here. */
export interface KeyEventParams {
  type: "rawKeyDown" | "keyUp" | "char";
  modifiers: number;
  autoRepeat: boolean;
  key?: string;
  code?: string;
  text?: string;
  unmodifiedText?: string;
  windowsVirtualKeyCode?: number;
  nativeVirtualKeyCode?: number;
}

interface KeyInfo {
  key: string;
  code: string;
  vk: number;
}

function info(key: string, code: string, vk: number): KeyInfo {
  return { key, code, vk };
}

const NAMED: ReadonlyMap<string, KeyInfo> = new Map([
  ...[["return", "enter"], ["enter"]].map(([n]) => [n!, info("Enter", "Enter", 13)] as const),
  ["tab", info("Tab", "Tab", 9)],
  ["escape", info("Escape", "Escape", 27)],
  ["esc", info("Escape", "Escape", 27)],
  ["space", info(" ", "Space", 32)],
  [" ", info(" ", "Space", 32)],
  ["backspace", info("Backspace", "Backspace", 8)],
  ["delete", info("Delete", "Delete", 46)],
  ["insert", info("Insert", "Insert", 45)],
  ["home", info("Home", "Home", 36)],
  ["end", info("End", "End", 35)],
  ["pageup", info("PageUp", "PageUp", 33)],
  ["pagedown", info("PageDown", "PageDown", 34)],
  ["shift", info("Shift", "ShiftLeft", 16)],
  ["control", info("Control", "ControlLeft", 17)],
  ["alt", info("Alt", "AltLeft", 18)],
  ["meta", info("Meta", "MetaLeft", 91)],
  ...(["Left", "Up", "Right", "Down"] as const).flatMap((d, i) => {
    const k = info(`Arrow${d}`, `Arrow${d}`, 37 + i);
    return [[d.toLowerCase(), k] as const, [`arrow${d.toLowerCase()}`, k] as const];
  }),
  ...Array.from({ length: 24 }, (_, i) => [`f${i + 1}`, info(`F${i + 1}`, `F${i + 1}`, 112 + i)] as const),
  ...Array.from({ length: 10 }, (_, i) => [`numpad${i}`, info(String(i), `Numpad${i}`, 96 + i)] as const),
  ["numpadadd", info("+", "NumpadAdd", 107)],
  ["numpadsubtract", info("-", "NumpadSubtract", 109)],
  ["numpadmultiply", info("*", "NumpadMultiply", 106)],
  ["numpaddivide", info("/", "NumpadDivide", 111)],
  ["numpaddecimal", info(".", "NumpadDecimal", 110)],
  ["-", info("-", "Minus", 189)],
  ["=", info("=", "Equal", 187)],
  [",", info(",", "Comma", 188)],
  [".", info(".", "Period", 190)],
  ["/", info("/", "Slash", 191)],
  ["\\", info("\\", "Backslash", 220)],
  [";", info(";", "Semicolon", 186)],
  ["'", info("'", "Quote", 222)],
  ["[", info("[", "BracketLeft", 219)],
  ["]", info("]", "BracketRight", 221)],
  ["`", info("`", "Backquote", 192)],
  // The number pad under the short names the key capture hands back.
  ...Array.from({ length: 10 }, (_, i) => [`num${i}`, info(String(i), `Numpad${i}`, 96 + i)] as const),
  ["numadd", info("+", "NumpadAdd", 107)],
  ["numsub", info("-", "NumpadSubtract", 109)],
  ["nummult", info("*", "NumpadMultiply", 106)],
  ["numdiv", info("/", "NumpadDivide", 111)],
  ["numdec", info(".", "NumpadDecimal", 110)],
]);

function keyInfo(name: string, shift: boolean): KeyInfo | null {
  if (/^[a-z]$/i.test(name)) {
    const up = name.toUpperCase();
    return info(shift ? up : up.toLowerCase(), `Key${up}`, up.charCodeAt(0));
  }
  if (/^\d$/.test(name)) return info(name, `Digit${name}`, name.charCodeAt(0));
  return NAMED.get(name.toLowerCase()) ?? null;
}

const BITS: Readonly<Record<string, number>> = { alt: 1, control: 2, meta: 4, shift: 8 };

/** The protocol's `Input.dispatchKeyEvent` parameters for a key event; null for a key no rule names. */
export function keyEventParams(ev: KeyPress): KeyEventParams | null {
  const mods = ev.modifiers ?? [];
  const modifiers = mods.reduce((m, name) => m | (Object.hasOwn(BITS, name) ? BITS[name]! : 0), 0);
  const autoRepeat = mods.includes("isautorepeat");
  if (ev.type === "char") return ev.keyCode ? { type: "char", key: ev.keyCode, text: ev.keyCode, unmodifiedText: ev.keyCode, modifiers, autoRepeat } : null;
  const k = keyInfo(ev.keyCode, mods.includes("shift"));
  if (!k) return null;
  // The character, when there is one, comes as its own "char" event.
  return { type: ev.type === "keyDown" ? "rawKeyDown" : "keyUp", key: k.key, code: k.code, windowsVirtualKeyCode: k.vk, nativeVirtualKeyCode: k.vk, modifiers, autoRepeat };
}

/** One mouse event to press into a page, at page coordinates. */
export interface MousePress {
  type: "mouseMove" | "mouseDown" | "mouseUp" | "mouseWheel";
  x: number;
  y: number;
  /** The button pressed or let go (left unless named); a move with "leftbuttondown" among the modifiers holds the left button. */
  button?: "left" | "right";
  clickCount?: number;
  /** Among "control", "alt", "shift", "meta", and "leftbuttondown". */
  modifiers?: readonly string[];
  /** For a wheel event: the scroll deltas, in the page's sense (a positive deltaY scrolls down). */
  deltaX?: number;
  deltaY?: number;
}

/** The protocol's mouse event, as far as it is used here. */
export interface MouseEventParams {
  type: "mouseMoved" | "mousePressed" | "mouseReleased" | "mouseWheel";
  x: number;
  y: number;
  modifiers: number;
  button: "none" | "left" | "right";
  buttons: number;
  clickCount: number;
  deltaX?: number;
  deltaY?: number;
}

/** The protocol's `Input.dispatchMouseEvent` parameters for a mouse event. */
export function mouseEventParams(ev: MousePress): MouseEventParams {
  const mods = ev.modifiers ?? [];
  const modifiers = mods.reduce((m, name) => m | (Object.hasOwn(BITS, name) ? BITS[name]! : 0), 0);
  const clickCount = ev.clickCount ?? (ev.type === "mouseMove" || ev.type === "mouseWheel" ? 0 : 1);
  if (ev.type === "mouseWheel") {
    return { type: "mouseWheel", x: ev.x, y: ev.y, modifiers, button: "none", buttons: 0, clickCount, deltaX: ev.deltaX ?? 0, deltaY: ev.deltaY ?? 0 };
  }
  if (ev.type === "mouseMove") {
    const held = mods.includes("leftbuttondown");
    return { type: "mouseMoved", x: ev.x, y: ev.y, modifiers, button: held ? "left" : "none", buttons: held ? 1 : 0, clickCount };
  }
  const down = ev.type === "mouseDown";
  const button = ev.button ?? "left";
  return { type: down ? "mousePressed" : "mouseReleased", x: ev.x, y: ev.y, modifiers, button, buttons: down ? (button === "right" ? 2 : 1) : 0, clickCount };
}
