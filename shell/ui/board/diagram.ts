// The steno board diagram: one stroke drawn on a picture of the steno
// keyboard, every key in its place and the keys of the stroke lit. Page code
// of every page that shows strokes as keys; each page holds its own copy of
// the system in use. The markup is laid out by `BOARD_STYLE`.
import {
  ENGLISH, SYSTEMS, bit, isPlainObject, keyBit, layoutSystem, parseOutline, readLayout, showStroke, useSystem, type KeyLayout, type Stroke,
} from "../../../src/steno/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { BOARD_LOOK, fontFamily, type BoardLook } from "./look.js";

let running: KeyLayout | null = null;

/** The key layout of the system in use when it is not English; null for English. */
export function runLayout(): KeyLayout | null {
  return running;
}

/**
 * Makes the system that `cat:system` answered the one every later drawing
 * uses: null is English; anything else that will not read leaves the system
 * as it is.
 */
export function startSystem(answer: unknown): void {
  if (answer === null) {
    useSystem(null);
    running = null;
    return;
  }
  if (!isPlainObject(answer)) return;
  let layout: KeyLayout | string;
  try {
    layout = readLayout(JSON.stringify(answer.layout ?? null));
  } catch {
    return;
  }
  if (typeof layout === "string") return;
  const named = layout.name;
  const system = (answer.builtin === true ? SYSTEMS.find((s) => s.name === named) : undefined) ?? layoutSystem(layout);
  if (typeof system === "string") return;
  useSystem(system);
  running = system === ENGLISH || system.name === "English" ? null : layout;
}

/** The classes a key takes for the stroke and the wanted stroke. */
function marks(keyMask: Stroke, stroke: Stroke, want: Stroke): string {
  const on = (stroke & keyMask) !== 0;
  const wanted = (want & keyMask) !== 0;
  return (on ? " on" : "") + (on && !wanted ? " bad" : !on && wanted ? " want" : "");
}

function key(classes: string, letter: string | null, attrs = ""): string {
  const inner = letter === null ? "" : `<span>${escapeHtmlText(letter)}</span>`;
  return `<div class="${escapeHtmlAttr(classes)}"${attrs}>${inner}</div>`;
}

const ENGLISH_KEYS = "#STKPWHRAO*EUFRPBLGTSDZ";
/** The English keys outside the thumb group, in drawing order, and the thumbs. */
const BANKS = [0, 1, 2, 3, 4, 5, 6, 7, 10, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];
const THUMBS = [8, 9, 11, 12];

function englishKey(i: number, stroke: Stroke, want: Stroke, letters: boolean): string {
  const base = i === 0 ? "bk bnum" : `bk b${i}`;
  return key(base + marks(bit(i), stroke, want), letters ? ENGLISH_KEYS[i]! : null);
}

function englishBoard(stroke: Stroke, want: Stroke, letters: boolean): string {
  const banks = BANKS.map((i) => englishKey(i, stroke, want, letters)).join("");
  const thumbs = THUMBS.map((i) => englishKey(i, stroke, want, letters)).join("");
  return `<div class="bd" title="${escapeHtmlAttr(showStroke(stroke))}">${banks}<div class="bvow">${thumbs}</div></div>`;
}

/** The columns and rows of a layout's key area (rows above the number bar). */
export function layoutGrid(layout: KeyLayout): { columns: number; rows: number } {
  let columns = 1;
  let rows = 1;
  for (const k of layout.keys) {
    if (!(k.row > 0)) continue;
    columns = Math.max(columns, k.col + 1);
    rows = Math.max(rows, k.row + k.rows - 1);
  }
  return { columns, rows };
}

/** Whether no key stands just below a key, so its bottom corners round. */
function bottomFree(layout: KeyLayout, i: number): boolean {
  const k = layout.keys[i]!;
  const last = k.row + k.rows - 1;
  return !layout.keys.some((o, j) => j !== i && o.row > 0 && Math.abs(o.col - k.col) <= 0.25 && o.row > last && o.row < last + 1.5);
}

/** A layout key's letter: its name without one leading or trailing "-", and without characters that mean markup. */
function layoutLetter(name: string): string {
  return name.replace(/^-|-$/, "").replace(/[&<>"]/g, "");
}

const num = (n: number): string => String(Number.isFinite(n) ? n : 0);

function systemBoard(layout: KeyLayout, stroke: Stroke, want: Stroke, letters: boolean): string {
  const n = layout.keys.length;
  const { columns, rows } = layoutGrid(layout);
  const keys = layout.keys
    .map((k, i) => {
      const bar = !(k.row > 0);
      const classes = (bar ? "bk bxbar" : "bk") + (!bar && bottomFree(layout, i) ? " bxfree" : "") + marks(keyBit(n, i), stroke, want);
      const place = ` data-i="${i}" style="--c:${num(k.col)};--r:${num(k.row)};--n:${num(k.rows)}"`;
      return key(classes, letters ? layoutLetter(k.key) : null, place);
    })
    .join("");
  return `<div class="bd bdx" style="--cols:${columns};--rows:${num(rows)}" title="${escapeHtmlAttr(showStroke(stroke))}">${keys}</div>`;
}

/** The markup of one board; the host page sets its sizes and colours. */
export function boardOf(stroke: Stroke, letters = false, want: Stroke = stroke): string {
  const layout = running;
  return layout ? systemBoard(layout, stroke, want, letters) : englishBoard(stroke, want, letters);
}

/** One board for each stroke of an outline, side by side; the empty text when the outline does not read. */
export function boardsOf(outline: string): string {
  const strokes = parseOutline(outline);
  if (!strokes || strokes.length === 0 || strokes.some((s) => s === 0)) return "";
  return `<div class="bds">${strokes.map((s) => boardOf(s)).join("")}</div>`;
}

/** The sizes of a board that fills a box, in pixels. */
export interface BoardSizes {
  key: number;
  height: number;
  gap: number;
  bar: number;
  radius: number;
}

export function boardSizes(width: number, height: number): BoardSizes {
  const { columns, rows } = running ? layoutGrid(running) : { columns: 10, rows: 3 };
  const fit = Math.floor(Math.min((width - 16) / (columns * 1.12), (height - 16) / (0.6 + rows * 1.5)));
  const key = Math.max(6, Number.isFinite(fit) ? fit : 6);
  return { key, height: Math.round(key / 0.733), gap: Math.round(Math.max(1, key / 8)), bar: Math.round(Math.max(3, key * 0.42)), radius: key / 2 };
}

function rgba(hex: string, level: number): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${level / 100})`;
}

/** A colour of the look: its own when set, else the page theme's colour for the role, at the level. */
function roleColour(value: string, fallback: string, level: number, role: string): string {
  if (value.toLowerCase() !== fallback.toLowerCase()) return rgba(value, level);
  return `color-mix(in srgb, var(--bd-${role}, ${fallback}) ${level}%, transparent)`;
}

/** The markup of a board that fills a box of the given size, in the look's colours, letters and font. */
export function bigBoard(stroke: Stroke, look: BoardLook, width: number, height: number, want: Stroke = stroke): string {
  const s = boardSizes(width, height);
  const vars = [
    `--bk:${s.key}px`, `--bh:${s.height}px`, `--bg:${s.gap}px`, `--bb:${s.bar}px`, `--bnr:${s.bar + s.gap}px`, `--br:${s.radius}px`,
    `--bf:${fontFamily(look.font)}`, `--bs:${look.size / 100}`,
    `--bi:${roleColour(look.idle, BOARD_LOOK.idle, look.keyLevel, "idle")}`,
    `--bl:${roleColour(look.lit, BOARD_LOOK.lit, look.litLevel, "lit")}`,
    `--bt:${rgba(look.ink, 100)}`,
    `background:${roleColour(look.back, BOARD_LOOK.back, look.backLevel, "back")}`,
  ].join(";");
  return `<div class="bdbig" style="${escapeHtmlAttr(vars)}">${boardOf(stroke, look.letters, want)}</div>`;
}

/** The one board style sheet every page draws the diagram with. */
export const BOARD_STYLE = `
:where(.bd){--bk:14px;--bh:19px;--bg:2px;--bb:3px;--bnr:4px;--br:7px}
.bd{position:relative;display:inline-grid;box-sizing:content-box;
grid-template-columns:repeat(10,var(--bk));grid-template-rows:var(--bnr) var(--bh) var(--bh) var(--bh);column-gap:var(--bg);row-gap:var(--bg)}
.bdbig .bd{--bk:inherit;--bh:inherit;--bg:inherit;--bb:inherit;--bnr:inherit;--br:inherit}
.bd .bk{box-sizing:border-box;background:var(--bi,#2c313c);display:flex;align-items:center;justify-content:center;overflow:hidden;min-width:0}
.bd .bk.on{background:var(--bl,#5b8fd4)}
.bd .bk.bad{box-shadow:inset 0 0 0 2px #d9534f}
.bd .bk.want{box-shadow:inset 0 0 0 2px #e0b040}
.bd .bk>span{font-weight:600;font-family:var(--bf,system-ui,sans-serif);font-size:calc(var(--bs,0.42)*var(--bk));color:var(--bt,#fff);line-height:1;pointer-events:none}
.bd .bnum{grid-column:1/-1;grid-row:1;height:var(--bb);border-radius:1px;align-self:start}
.bd .bnum>span,.bdx .bxbar>span{font-size:calc(0.85*var(--bb))}
.bd .b1{grid-column:1;grid-row:2/4}.bd .b2{grid-column:2;grid-row:2}.bd .b3{grid-column:2;grid-row:3}
.bd .b4{grid-column:3;grid-row:2}.bd .b5{grid-column:3;grid-row:3}.bd .b6{grid-column:4;grid-row:2}.bd .b7{grid-column:4;grid-row:3}
.bd .b10{grid-column:5;grid-row:2/4}.bd .b13{grid-column:6;grid-row:2}.bd .b14{grid-column:6;grid-row:3}
.bd .b15{grid-column:7;grid-row:2}.bd .b16{grid-column:7;grid-row:3}.bd .b17{grid-column:8;grid-row:2}.bd .b18{grid-column:8;grid-row:3}
.bd .b19{grid-column:9;grid-row:2}.bd .b20{grid-column:9;grid-row:3}.bd .b21{grid-column:10;grid-row:2}.bd .b22{grid-column:10;grid-row:3}
.bd .bvow{grid-column:1/-1;grid-row:4;display:flex;column-gap:var(--bg);padding-left:calc(2.325*var(--bk) + 3*var(--bg))}
.bd .bvow>.bk{width:var(--bk);height:var(--bh);flex:none}
.bd .bvow>.b9{margin-right:calc(0.35*var(--bk) - var(--bg))}
.bd .b1,.bd .b3,.bd .b5,.bd .b7,.bd .b10,.bd .b14,.bd .b16,.bd .b18,.bd .b20,.bd .b22,.bd .bvow>.bk,.bdx .bxfree{border-radius:0 0 var(--br) var(--br)}
.bdx{display:block;width:calc(var(--cols)*(var(--bk) + var(--bg)) - var(--bg));height:calc(var(--bnr) + var(--rows)*(var(--bh) + var(--bg)))}
.bdx>.bk{position:absolute;width:var(--bk);left:calc(var(--c)*(var(--bk) + var(--bg)));top:calc(var(--bnr) + var(--bg) + (var(--r) - 1)*(var(--bh) + var(--bg)));
height:calc(var(--n)*var(--bh) + (var(--n) - 1)*var(--bg))}
.bdx>.bxbar{left:0;top:0;width:100%;height:var(--bb);border-radius:1px}
.bds{display:inline-flex;gap:6px;flex-wrap:wrap}
.bdbig{width:100%;height:100%;display:flex;align-items:center;justify-content:center;overflow:hidden}
`;
