// The window's one key capture, which binds the next key a screen asks for,
// and the look-ups over the keymap in force: the commands on a typed key, the
// parts of a key text, and the outlines whose translations run each command.
import { MAC, doorMode, named, operation, shown, splitRun, type KeyBinding, type KeymapDocument } from "../../../src/keys/index.js";
import { commandSeams, commandTitle, labelWithArg } from "../commands/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { dropCapture, keyboards, captureIsStale, redrawMarking } from "./keyboards.js";
import { activeKeymap, keyboardScreenSeams, latestKeymap, saveKeymap } from "./keymaps.js";
import { modifierKeys } from "./keystate.js";

export const LEFT_ALONE = "Left alone.";
export const KEY_LOST = "That key did not come through. Press it again.";

const rowOf = (op: string, arg?: string): string => (arg ? `${op} ${arg}` : op);

/**
 * The capture's key-down handler, put on the window before every other key
 * listener: while a capture waits, the key is the capture's and goes no
 * further. A capture whose screen is gone is dropped and the key goes on.
 */
export function captureKey(e: KeyboardEvent): void {
  const target = keyboards.captureTarget;
  if (!target) return;
  if (captureIsStale()) {
    dropCapture();
    return;
  }
  e.preventDefault();
  e.stopImmediatePropagation();
  const say = keyboards.captureScreen;
  if (e.code === "Escape") {
    dropCapture();
    if (target.k === "op") keyboards.scrollToRow = rowOf(target.op, target.arg);
    say(LEFT_ALONE);
    return;
  }
  if (modifierKeys.has(e.code)) return;
  const key = named(e);
  if (key === "" || key.endsWith("+")) {
    say(KEY_LOST);
    return;
  }
  dropCapture();
  const map = latestKeymap();
  if (target.k === "door") {
    const mode = map.modes.find((m) => m.name === target.mode);
    if (!mode) {
      keyboardScreenSeams.drawKeyboardScreen("");
      return;
    }
    void saveKeymap(doorMode(map, mode.name, key, key), `${escapeHtmlText(shown(key))} toggles ${escapeHtmlText(mode.says)}.`, say);
    return;
  }
  const arg = target.arg ?? "";
  const inMode = map.modes.some((m) => m.name === target.where);
  const binding: KeyBinding = {
    context: target.where === "pedal" ? "pedal" : inMode ? "bare" : "chord",
    key,
    op: target.op,
    ...(arg !== "" ? { arg } : {}),
    ...(target.where === "pedal" && target.up ? { up: true as const } : {}),
    ...(inMode ? { mode: target.where } : {}),
  };
  const same = (b: KeyBinding): boolean =>
    b.key === binding.key && b.context === binding.context && (b.mode ?? "") === (binding.mode ?? "") && (b.up === true) === (binding.up === true);
  // A tool button's Change Hotkey moves the command: its own chords outside modes go.
  const moved = (b: KeyBinding): boolean => target.swap === true && b.op === target.op && b.context === "chord" && b.mode === undefined && (b.arg ?? "") === arg;
  const overwritten = map.bindings.filter((b) => same(b) && !(b.op === binding.op && (b.arg ?? "") === arg));
  const next: KeymapDocument = { ...map, bindings: [...map.bindings.filter((b) => !same(b) && !moved(b)), binding] };
  const keyText = escapeHtmlText(shown(key));
  const note = `${keyText} now does ${escapeHtmlText(labelWithArg(target.op, arg))}.`;
  const row = rowOf(target.op, arg);
  keyboards.scrollToRow = row;
  if (overwritten.length > 0) {
    keyboards.pendingOverwrite = { next, note, redraw: say, op: row };
    const labels = overwritten.map((b) => escapeHtmlText(labelWithArg(b.op, b.arg ?? ""))).join(" and ");
    say(
      `${keyText} does ${labels} today. This will overwrite ${overwritten.length > 1 ? "them" : "it"}. ` +
        `<button id="kbleave">Cancel</button> <button id="kbtake">Use It for ${escapeHtmlText(commandTitle(target.op))}</button>`,
    );
    return;
  }
  void saveKeymap(next, note, redrawMarking(row, say));
}

const MAC_SIGNS: Record<string, string> = { "⌃": "meta+", "⌥": "alt+", "⇧": "shift+", "⌘": "ctrl+" };
const MAC_WORDS: Record<string, string> = { cmd: "ctrl", command: "ctrl", opt: "alt", option: "alt", control: "meta" };
const MODIFIER_WORDS = new Set(["ctrl", "alt", "shift", "meta"]);

/** The lower-case parts of a typed key text: "ctrl+f" gives ctrl and f, "ctrl++" ctrl and the plus key; the Mac's signs and words read as the Mac key swap does. */
export function keyTextParts(text: string, mac = MAC): string[] {
  let t = text.toLowerCase().replace(/[⌃⌥⇧⌘]/gu, (c) => MAC_SIGNS[c]!);
  if (mac) t = t.replace(/\b(cmd|command|opt|option|control)\b/gu, (w) => MAC_WORDS[w]!);
  if (t.endsWith("++")) return [...t.slice(0, -2).split("+").filter((p) => p !== ""), "+"];
  return t.split("+").filter((p) => p !== "");
}

/** The operations bound to a typed key; a text of modifiers alone finds every key that holds them. */
export function commandsOnKey(text: string, map: KeymapDocument = activeKeymap()): Set<string> {
  const query = text.trim().toLowerCase();
  const out = new Set<string>();
  if (query === "") return out;
  const want = keyTextParts(query);
  const modifiersOnly = want.every((p) => MODIFIER_WORDS.has(p));
  const sorted = [...want].sort().join("+");
  for (const b of map.bindings) {
    const parts = keyTextParts(shown(b.key));
    if ([...parts].sort().join("+") === sorted || (modifiersOnly && want.every((p) => parts.includes(p)))) out.add(b.op);
  }
  return out;
}

/** What the outlines look-up uses of the page's `cat`. */
export interface OutlinesCat {
  browse(query: Record<string, unknown>): Promise<unknown>;
}

/** Rows a browse page answers at most; a shorter page is the last. */
export const BROWSE_PAGE = 2000;
/** Pages asked at most, so a service that keeps answering full pages cannot keep the window asking. */
const MOST_PAGES = 500;

const RUNS = /\{@RUN\(([^)]*)\)\}|\{MACRO:([^}]*)\}/giu;

function rowsOf(got: unknown): { outline: string; text: string }[] {
  const list = Array.isArray(got) ? got : Array.isArray((got as { rows?: unknown } | null)?.rows) ? (got as { rows: unknown[] }).rows : [];
  return list.filter((r): r is { outline: string; text: string } => typeof (r as { outline?: unknown })?.outline === "string" && typeof (r as { text?: unknown }).text === "string");
}

/** The command text a run or macro group stands for: the catalogue's name with a non-empty argument, "macro:<name>" whole. */
function commandText(run: string | undefined, macro: string | undefined): string {
  if (macro !== undefined) return `macro:${macro.trim()}`;
  const { name, arg } = splitRun((run ?? "").trim());
  const known = operation(name)?.name ?? name;
  return arg === "" ? known : `${known} ${arg}`;
}

/** The outlines of every dictionary entry that runs a command, by command text, paging the browse until a short page. */
export async function loadMacroSteno(cat: Partial<OutlinesCat>): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (!cat.browse) return out;
  for (let page = 0, from = 0; page < MOST_PAGES; page++, from += BROWSE_PAGE) {
    const query = { find: "", half: "any", text: "", kind: "runs", where: "all", order: "outline", down: false, from, count: BROWSE_PAGE };
    const got = await Promise.resolve(cat.browse(query)).catch(() => null);
    const rows = rowsOf(got);
    for (const r of rows) {
      for (const m of r.text.matchAll(RUNS)) {
        const command = commandText(m[1], m[2]);
        const list = out.get(command) ?? [];
        if (!list.includes(r.outline)) list.push(r.outline);
        out.set(command, list);
      }
    }
    const answered = Array.isArray(got) ? got.length : Array.isArray((got as { rows?: unknown } | null)?.rows) ? (got as { rows: unknown[] }).rows.length : 0;
    if (answered < BROWSE_PAGE) break;
  }
  return out;
}

/** Hands the outlines look-up to the commands that show outlines. */
export function startOutlines(cat: Partial<OutlinesCat>): void {
  commandSeams.loadMacroSteno = () => loadMacroSteno(cat);
}
