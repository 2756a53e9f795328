// Printable cards of what every key does under a keymap: a list sheet
// grouped by kind of work, a grid laid out like the keyboard's rows with a
// row per modifier layer, and keyboard drawings, one per layer. Each document
// carries its own small layout script, which runs when the page is shown.
import { shown } from "../keys/index.js";
import { documentOf, markup } from "./worksheets.js";

export interface KeySheetRow {
  key: string;
  /** The command's label. */
  says: string;
  /** The operation's group name. */
  group: string;
}

export interface KeySheetSection {
  title: string;
  sub: string;
  rows: readonly KeySheetRow[];
}

export interface KeySheetInput {
  title: string;
  note: string;
  sections: readonly KeySheetSection[];
}

export type JobName = "move" | "edit" | "para" | "audio" | "dict" | "view";

/** The kinds of work, in order, with their item background and heading colours. */
export const JOBS: readonly { job: JobName; name: string; back: string; head: string }[] = [
  { job: "move", name: "Moving", back: "#dce8ff", head: "#2f5fb8" },
  { job: "edit", name: "Editing", back: "#fff0cc", head: "#9a6b00" },
  { job: "para", name: "Paragraphs", back: "#dcf3e2", head: "#2c7a45" },
  { job: "audio", name: "Audio and Realtime", back: "#f8dfe9", head: "#a33a66" },
  { job: "dict", name: "Dictionary", back: "#ece2fb", head: "#6a45ad" },
  { job: "view", name: "View, File and Settings", back: "#eceef1", head: "#5b6574" },
];

const GROUP_JOB: Readonly<Record<string, JobName>> = {
  "Go to": "move", Select: "move", Edit: "edit", Word: "edit", Format: "edit", Paragraph: "para",
  Audio: "audio", Realtime: "audio", Pedal: "audio", Dictionary: "dict",
};

/** The kind of work of an operation group; any group not listed is view. */
export function jobOf(group: string): JobName {
  return Object.hasOwn(GROUP_JOB, group) ? GROUP_JOB[group]! : "view";
}

const jobRecord = (job: JobName) => JOBS.find((j) => j.job === job)!;

export const LAYER_ORDER: readonly string[] = ["", "Shift", "Ctrl", "Ctrl+Shift", "Alt", "Alt+Shift", "Ctrl+Alt", "Ctrl+Alt+Shift"];

const range = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
const keysOf = (letters: string): string[] => [...letters].map((l) => `Key${l}`);

export const KEY_ORDER: readonly string[] = [
  "Escape", ...range("F", 1, 12), "Backquote", ...range("Digit", 1, 9), "Digit0", "Minus", "Equal", "Backspace", "Tab",
  ...keysOf("QWERTYUIOP"), "BracketLeft", "BracketRight", "Backslash", ...keysOf("ASDFGHJKL"), "Semicolon", "Quote", "Enter",
  "ShiftLeft", ...keysOf("ZXCVBNM"), "Comma", "Period", "Slash", "ShiftRight", "Space", "Insert", "Home", "PageUp", "Delete",
  "End", "PageDown", "ArrowUp", "ArrowLeft", "ArrowDown", "ArrowRight",
];

export const GRID_ROWS: readonly (readonly string[])[] = [
  ["Escape", ...range("F", 1, 12)],
  ["Backquote", ...range("Digit", 1, 9), "Digit0", "Minus", "Equal"],
  [...keysOf("QWERTYUIOP"), "BracketLeft", "BracketRight", "Backslash"],
  [...keysOf("ASDFGHJKL"), "Semicolon", "Quote"],
  [...keysOf("ZXCVBNM"), "Comma", "Period", "Slash"],
  ["Tab", "Enter", "Backspace", "Space", "Insert", "Delete", "Home", "End", "PageUp", "PageDown", "ArrowLeft", "ArrowUp", "ArrowDown", "ArrowRight"],
];

/** Inches: the width of a one-unit key and the height of every key in the drawings. */
export const KEY_UNIT = 0.55;

/** A key of a drawn board (width in key units, an optional label), or a gap. */
export type BoardKey = { code: string; w: number; label?: string } | { gap: number };

const ones = (codes: readonly string[]): BoardKey[] => codes.map((code) => ({ code, w: 1 }));

export const MAIN_BOARD: readonly (readonly BoardKey[])[] = [
  [{ code: "Escape", w: 1 }, { gap: 1 }, ...ones(range("F", 1, 4)), { gap: 0.5 }, ...ones(range("F", 5, 8)), { gap: 0.5 }, ...ones(range("F", 9, 12))],
  [...ones(["Backquote", ...range("Digit", 1, 9), "Digit0", "Minus", "Equal"]), { code: "Backspace", w: 2 }],
  [{ code: "Tab", w: 1.5 }, ...ones([...keysOf("QWERTYUIOP"), "BracketLeft", "BracketRight"]), { code: "Backslash", w: 1.5 }],
  [{ code: "CapsLock", w: 1.75, label: "Caps" }, ...ones([...keysOf("ASDFGHJKL"), "Semicolon", "Quote"]), { code: "Enter", w: 2.25 }],
  [{ code: "ShiftLeft", w: 2.25, label: "Shift" }, ...ones([...keysOf("ZXCVBNM"), "Comma", "Period", "Slash"]), { code: "ShiftRight", w: 2.75, label: "Shift" }],
  [
    { code: "ControlLeft", w: 1.5, label: "Ctrl" }, { gap: 1 }, { code: "AltLeft", w: 1.5, label: "Alt" }, { code: "Space", w: 7 },
    { code: "AltRight", w: 1.5, label: "Alt" }, { gap: 1 }, { code: "ControlRight", w: 1.5, label: "Ctrl" },
  ],
];

export const NAV_BOARD: readonly (readonly BoardKey[])[] = [
  [{ gap: 1 }],
  ones(["Insert", "Home", "PageUp"]),
  ones(["Delete", "End", "PageDown"]),
  [{ gap: 1 }],
  [{ gap: 1 }, { code: "ArrowUp", w: 1 }, { gap: 1 }],
  ones(["ArrowLeft", "ArrowDown", "ArrowRight"]),
];

/** The sort rank of a key name: its first key's modifier layer, then its key code. */
export function keyRank(key: string): number {
  const parts = key.split(" ")[0]!.split("+");
  const layer = LAYER_ORDER.indexOf(parts.slice(0, -1).join("+"));
  const code = KEY_ORDER.indexOf(parts.at(-1)!);
  return (layer < 0 ? 8 : layer) * 1000 + (code < 0 ? KEY_ORDER.length : code);
}

const byRank = <T>(list: readonly T[], key: (t: T) => string): T[] =>
  list
    .map((t, i) => ({ t, i, r: keyRank(key(t)) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.t);

/** A binding's place: its layer (modifiers, or a sequence's first key with " then") and its key code. */
export interface Placed {
  /** The layer as a name: modifiers joined by "+", or the raw first key of a sequence followed by " then". */
  layer: string;
  code: string;
  row: KeySheetRow;
}

export function placed(row: KeySheetRow): Placed {
  const [first, second] = row.key.split(" ");
  if (second !== undefined) return { layer: `${first} then`, code: second, row };
  const parts = first!.split("+");
  return { layer: parts.slice(0, -1).join("+"), code: parts.at(-1)!, row };
}

/** The order of a layer: the modifier layers, then Block, Block+Shift, then sequence layers by their first key. */
export function layerRank(layer: string): number {
  const at = LAYER_ORDER.indexOf(layer);
  if (at >= 0) return at;
  if (layer === "Block") return 8;
  if (layer === "Block+Shift") return 9;
  return 10 + keyRank(layer.replace(/ then$/, ""));
}

const NBSP = "\u00a0";

/** A layer as a row or drawing label: CTRL + SHIFT +, or CTRL + K THEN for a sequence. */
export function layerLabel(layer: string): string {
  const then = layer.endsWith(" then");
  const text = then ? `${shown(layer.slice(0, -5))} then` : shown(layer);
  const upper = text.toUpperCase().replace(/\+/g, `${NBSP}+ `);
  return then ? upper : `${upper}${NBSP}+`;
}

/** The rows of each job of `JOBS` in order, sorted by key rank; jobs without rows left out. */
export function byJob(rows: readonly KeySheetRow[]): { job: JobName; name: string; rows: KeySheetRow[] }[] {
  return JOBS.map((j) => ({ job: j.job, name: j.name, rows: byRank(rows.filter((r) => jobOf(r.group) === j.job), (r) => r.key) })).filter(
    (g) => g.rows.length > 0,
  );
}

export const NO_KEYS = "No keys on this map.";

const bar = (input: KeySheetInput, section: KeySheetSection): string => {
  const right = [section.sub, input.note].filter((t) => t !== "").join("  ·  ");
  return `<div class="bar"><b>${markup(section.title)}</b><span>${markup(right)}</span></div>`;
};

const legend = (held = false): string =>
  `<div class="legend">${JOBS.map((j) => `<span><i style="background:${j.back}"></i>${markup(j.name)}</span>`).join("")}${
    held ? `<span><i style="background:#000"></i>Held</span>` : ""
  }</div>`;

const BAR_STYLE = [
  ".bar { display: flex; justify-content: space-between; align-items: baseline; border-bottom: 1px solid #000; padding-bottom: 3px; margin-bottom: 8px; }",
  ".bar span { white-space: pre; color: #333; }",
  ".legend { display: flex; flex-wrap: wrap; gap: 4px 14px; margin-bottom: 6px; }",
  ".legend i { display: inline-block; width: 10px; height: 10px; border: 1px solid #888; margin-right: 4px; vertical-align: -1px; }",
  ".sec + .sec { break-before: page; }",
  ".none { font-size: 14pt; }",
].join("\n");

/** A key document: each section that holds rows made by `part`, or only the note when none does. */
function keyDocument(input: KeySheetInput, style: string, script: string, part: (s: KeySheetSection) => string): string {
  const sections = input.sections.filter((s) => s.rows.length > 0);
  if (sections.length === 0) return documentOf(input.title, style, `<p class="none">${NO_KEYS}</p>`);
  return documentOf(input.title, style, sections.map(part).join(""), script);
}

// The list sheet's page script: breaks each section's flow into pages of
// three columns, carrying a job's heading into a column its items run into.
const LIST_SCRIPT = `(function () {
  var PX = 96, FULL = 7.7 * PX;
  document.querySelectorAll(".sec").forEach(function (sec) {
    var flow = sec.querySelector(".flow");
    if (!flow) return;
    var items = Array.prototype.slice.call(flow.children);
    flow.remove();
    var bar = sec.querySelector(".bar");
    var first = true, page = null, col = null, cols = 0, limit = FULL;
    function newPage() {
      page = document.createElement("div");
      page.className = "pg";
      sec.appendChild(page);
      cols = 0;
      limit = first ? FULL - bar.getBoundingClientRect().height - 8 : FULL;
      first = false;
      addCol();
    }
    function addCol() {
      if (cols === 3) return newPage();
      col = document.createElement("div");
      col.className = "col";
      page.appendChild(col);
      cols++;
    }
    function heads(job) {
      var h = sec.querySelector('.jh[data-job="' + job + '"]');
      var c = h.cloneNode(true);
      c.textContent = h.textContent + ", continued";
      return c;
    }
    newPage();
    for (var i = 0; i < items.length; i++) {
      var group = [items[i]];
      var head = items[i].classList.contains("jh");
      if (head && items[i + 1] && !items[i + 1].classList.contains("jh")) group.push(items[++i]);
      var had = col.children.length;
      group.forEach(function (g) { col.appendChild(g); });
      if (had > 0 && col.getBoundingClientRect().height > limit) {
        addCol();
        if (!head) col.appendChild(heads(group[0].getAttribute("data-job")));
        group.forEach(function (g) { col.appendChild(g); });
      }
    }
  });
})();`;

/** The list sheet: each section's bindings by kind of work, in three columns a page. */
export function keySheet(input: KeySheetInput): string {
  const style = [
    "@page { size: letter landscape; margin: 0.4in; }",
    "body { margin: 0; width: 10.2in; font: 11pt sans-serif; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    BAR_STYLE,
    ".pg { display: flex; gap: 18pt; align-items: flex-start; }",
    ".pg + .pg { break-before: page; }",
    ".col { width: calc((10.2in - 36pt) / 3); flex: none; }",
    ".jh { font-size: 8.5pt; font-weight: 700; text-transform: uppercase; letter-spacing: 0.04em; border-bottom: 1px solid currentColor; margin: 6px 0 3px; }",
    ".it { display: flex; gap: 6px; padding: 1px 4px; margin-bottom: 2px; break-inside: avoid; }",
    ".it .k { font-weight: 700; min-width: 1.2in; white-space: nowrap; }",
  ].join("\n");
  return keyDocument(input, style, LIST_SCRIPT, (s) => {
    const flow = byJob(s.rows).map((g) => {
      const j = jobRecord(g.job);
      const items = g.rows.map(
        (r) => `<div class="it" data-job="${g.job}" style="background:${j.back}"><span class="k">${markup(shown(r.key))}</span><span class="l">${markup(r.says)}</span></div>`,
      );
      return `<div class="jh" data-job="${g.job}" style="color:${j.head}">${markup(g.name)}</div>${items.join("")}`;
    });
    return `<section class="sec">${bar(input, s)}<div class="flow">${flow.join("")}</div></section>`;
  });
}

/** The bindings of a section by layer and key code, and the key codes that open sequences (to their first keys). */
function tables(rows: readonly KeySheetRow[]) {
  const at = new Map<string, Map<string, KeySheetRow[]>>();
  const opens = new Map<string, string[]>();
  for (const row of rows) {
    const p = placed(row);
    let layer = at.get(p.layer);
    if (!layer) at.set(p.layer, (layer = new Map()));
    layer.set(p.code, [...(layer.get(p.code) ?? []), row]);
    if (p.layer.endsWith(" then")) {
      const first = p.layer.slice(0, -5);
      const code = first.split("+").at(-1)!;
      const list = opens.get(code) ?? [];
      if (!list.includes(first)) list.push(first);
      opens.set(code, list);
    }
  }
  const layers = [...at.keys()].sort((a, b) => layerRank(a) - layerRank(b));
  return { at, opens, layers };
}

const breakable = (text: string): string => markup(text).replace(/\//g, "/<wbr>");

const bindingCell = (rows: readonly KeySheetRow[] | undefined): string =>
  (rows ?? []).map((r) => `<div class="bd" style="background:${jobRecord(jobOf(r.group)).back}">${breakable(r.says)}</div>`).join("");

/** The grid's bands: the keyboard's rows, then the other bound keys, kept to keys in use, the short last ones joined. */
export function gridBands(codes: ReadonlySet<string>): string[][] {
  const known = new Set(GRID_ROWS.flat());
  const others = byRank([...codes].filter((c) => !known.has(c)), (c) => c);
  const bands = [...GRID_ROWS, others].map((band) => band.filter((c) => codes.has(c))).filter((band) => band.length > 0);
  const upper = new Set(GRID_ROWS.slice(0, 4).flat());
  for (let i = bands.length - 1; i > 0 && !upper.has(bands[i - 1]![0]!); i--) {
    if (bands[i - 1]!.length + bands[i]!.length <= 13) bands.splice(i - 1, 2, [...bands[i - 1]!, ...bands[i]!]);
  }
  return bands;
}

// The grid's page script: a section a little taller than a page is shrunk onto one.
const GRID_SCRIPT = `(function () {
  var LIMIT = 7.9 * 96 - 4;
  document.querySelectorAll(".sec").forEach(function (sec) {
    var h = sec.getBoundingClientRect().height;
    if (!(h > LIMIT && h <= LIMIT * 1.25)) return;
    // Text does not scale quite in step with the zoom, so the fit is measured again.
    var zoom = 1;
    for (var i = 0; i < 6 && h > LIMIT; i++) {
      zoom *= LIMIT / h;
      sec.style.zoom = String(zoom);
      h = sec.getBoundingClientRect().height;
    }
  });
})();`;

/** The grid sheet: each section's bindings in tables laid out like the keyboard's rows, one row per layer. */
export function keyGrid(input: KeySheetInput): string {
  const style = [
    "@page { size: letter landscape; margin: 0.3in; }",
    "body { margin: 0; font: 8pt sans-serif; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    BAR_STYLE,
    ".sec { width: 10.4in; }",
    "table.band { border-collapse: collapse; table-layout: fixed; margin-bottom: 6px; break-inside: avoid; }",
    "table.band td, table.band th { border: 0.5px solid #999; padding: 1px 2px; vertical-align: top; text-align: center; overflow-wrap: anywhere; }",
    "th.lab { width: 0.7in; text-align: left; font-size: 7pt; }",
    "th.cap { font-weight: 700; background: #f4f4f4; }",
    ".bd { font-weight: 700; }",
    ".see { font-style: italic; }",
  ].join("\n");
  return keyDocument(input, style, GRID_SCRIPT, (s) => {
    const { at, opens, layers } = tables(s.rows);
    const codes = new Set<string>(opens.keys());
    for (const layer of at.values()) for (const code of layer.keys()) codes.add(code);
    const bands = gridBands(codes).map((band) => {
      const width = `width:${Math.min(0.74, 9.7 / band.length).toFixed(3)}in`;
      const caps = `<tr><th class="lab"></th>${band.map((c) => `<th class="cap" style="${width}">${markup(shown(c))}</th>`).join("")}</tr>`;
      const rows: string[] = [];
      const alone = band.map((c) => {
        const see = (opens.get(c) ?? []).map((f) => `<div class="see">See ${markup(shown(f))} then</div>`).join("");
        return see + bindingCell(at.get("")?.get(c));
      });
      if (alone.some((x) => x !== "")) rows.push(`<tr><th class="lab"></th>${alone.map((x) => `<td>${x}</td>`).join("")}</tr>`);
      for (const layer of layers) {
        if (layer === "") continue;
        const cells = band.map((c) => bindingCell(at.get(layer)!.get(c)));
        if (cells.every((x) => x === "")) continue;
        rows.push(`<tr><th class="lab">${breakable(layerLabel(layer))}</th>${cells.map((x) => `<td>${x}</td>`).join("")}</tr>`);
      }
      return `<table class="band">${caps}${rows.join("")}</table>`;
    });
    return `<section class="sec">${bar(input, s)}${legend()}${bands.join("")}</section>`;
  });
}

/** The keys a layer holds down: both Shift, Alt or Control keys by its modifiers, or a sequence's first key. */
export function heldKeys(layer: string): string[] {
  if (layer.endsWith(" then")) return [layer.slice(0, -5).split("+").at(-1)!];
  const mods = layer.split("+");
  const held: string[] = [];
  if (mods.includes("Shift")) held.push("ShiftLeft", "ShiftRight");
  if (mods.includes("Alt")) held.push("AltLeft", "AltRight");
  if (mods.includes("Ctrl")) held.push("ControlLeft", "ControlRight");
  return held;
}

const BOARD_CODES = new Set([...MAIN_BOARD, ...NAV_BOARD].flat().flatMap((k) => ("code" in k ? [k.code] : [])));

// The drawings' page script: each binding's label shrinks until it fits its key.
const BOARD_SCRIPT = `(function () {
  document.querySelectorAll(".key .bl").forEach(function (el) {
    var size = 7;
    el.style.fontSize = size + "pt";
    var key = el.parentNode;
    while ((key.scrollHeight > key.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5) && size > 5) {
      size -= 0.25;
      el.style.fontSize = size + "pt";
    }
  });
})();`;

/** The keyboard drawings: one board per layer with a binding, each key showing its command. */
export function keyBoards(input: KeySheetInput): string {
  const u = (units: number): string => `${(units * KEY_UNIT).toFixed(4)}in`;
  const style = [
    "@page { size: letter landscape; margin: 0.3in; }",
    "body { margin: 0; font: 8pt sans-serif; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    BAR_STYLE,
    ".drawing { break-inside: avoid; margin-bottom: 10px; }",
    ".drawing h3 { font-size: 9pt; margin: 4px 0; }",
    `.boards { display: flex; gap: ${u(0.3)}; }`,
    ".brow { display: flex; margin-bottom: 0.04in; }",
    `.key, .gap { flex: none; height: ${KEY_UNIT}in; box-sizing: border-box; }`,
    ".key { margin-right: 0.04in; border: 0.5px solid #777; border-radius: 3px; padding: 1px 2px; overflow: hidden; display: flex; flex-direction: column; }",
    ".key .kl { font-size: 5.5pt; color: #555; }",
    ".key .bl { font-weight: 700; text-align: center; flex: 1; display: flex; align-items: center; justify-content: center; overflow-wrap: anywhere; line-height: 1.05; }",
    ".key .then { font-style: italic; text-align: center; flex: 1; }",
    ".key.held { background: #000; color: #fff; }",
    ".key.held .kl { color: #fff; }",
    ".key.both { outline: 2px solid #000; outline-offset: -2px; }",
    ".key.faint { opacity: 0.35; }",
  ].join("\n");
  return keyDocument(input, style, BOARD_SCRIPT, (s) => {
    const { at, opens, layers } = tables(s.rows);
    const drawings = layers.map((layer) => {
      const bound = at.get(layer)!;
      const held = new Set(heldKeys(layer));
      const keyOf = (code: string, w: number, label?: string): string => {
        const rows = bound.get(code);
        const isHeld = held.has(code);
        // On the key-alone board an unbound key that opens sequences says so rather than fading.
        const opener = !rows && layer === "" && opens.has(code);
        const cls = rows ? (isHeld ? "key both" : "key") : isHeld ? "key held" : opener ? "key" : "key faint";
        const back = rows ? `;background:${jobRecord(jobOf(rows[0]!.group)).back}` : "";
        const fill = ` style="width:calc(${u(w)} - 0.04in)${back}"`;
        let inner = `<span class="kl">${markup(label ?? shown(code))}</span>`;
        if (rows) inner += `<span class="bl">${rows.map((r) => breakable(r.says)).join(" / ")}</span>`;
        else if (opener) inner += `<span class="then">${opens.get(code)!.map((f) => `${markup(shown(f))} then`).join(" ")}</span>`;
        return `<div class="${cls}"${fill}>${inner}</div>`;
      };
      const board = (rows: readonly (readonly BoardKey[])[]): string =>
        `<div class="board">${rows
          .map((row) => `<div class="brow">${row.map((k) => ("gap" in k ? `<div class="gap" style="width:${u(k.gap)}"></div>` : keyOf(k.code, k.w, k.label))).join("")}</div>`)
          .join("")}</div>`;
      const extra = byRank([...bound.keys()].filter((c) => !BOARD_CODES.has(c)), (c) => c);
      const strip = extra.length > 0 ? `<div class="brow extra">${extra.map((c) => keyOf(c, 1)).join("")}</div>` : "";
      const heading = layer === "" ? "Key alone" : layerLabel(layer);
      return `<div class="drawing"><h3>${markup(heading)}</h3><div class="boards">${board(MAIN_BOARD)}${board(NAV_BOARD)}</div>${strip}</div>`;
    });
    return `<section class="sec">${bar(input, s)}${legend(true)}${drawings.join("")}</section>`;
  });
}
