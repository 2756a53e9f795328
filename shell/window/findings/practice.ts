// The practice overlay: a graded take's errors as custom highlights over the
// graded text, with boxes and dropped-word tags in a fixed layer; the look.
import { blockAtOffset, domAt, view, wordSpans } from "../view/index.js";
import { storedValue } from "./state.js";

export type PracticeKind = "wrong" | "add" | "moved" | "drop";

/** One error of a graded take: its kind, the word indexes it covers, and for a dropped word the passage's word. */
export interface PracticeMark {
  k: PracticeKind;
  at: number;
  end: number;
  want?: string;
}

/** The result shown: the job folder and the job text it was graded on, and its errors. */
export interface PracticeResult {
  dir: string;
  text: string;
  marks: PracticeMark[];
}

/** How one kind is drawn. */
export interface KindLook {
  color: string;
  tint: boolean;
  line: "" | "solid" | "dotted" | "wavy";
  strike: boolean;
  box: boolean;
  bold: boolean;
}

export interface PracticeLook {
  wrong: KindLook;
  drop: KindLook;
  add: KindLook;
  moved: KindLook;
  rest: KindLook;
  keyBad: string;
  keyWant: string;
  paper: boolean;
  tags: boolean;
}

export const LOOK_KEY = "cat.practice.look";
export const LAYER_ID = "prdrops";
export const HIGHLIGHTS: Readonly<Record<PracticeKind, string>> = { wrong: "prwrong", add: "pradd", moved: "prmoved", drop: "prdrop" };
const KINDS = ["wrong", "drop", "add", "moved", "rest"] as const;

const plain = (color: string): KindLook => ({ color, tint: false, line: "", strike: false, box: false, bold: false });

export function defaultLook(): PracticeLook {
  return {
    wrong: { ...plain("#C0281F"), line: "solid" },
    drop: { ...plain("#1A56C4"), tint: true },
    add: { ...plain("#C0281F"), line: "dotted" },
    moved: { ...plain("#B86A00"), line: "solid" },
    rest: plain("#787262"),
    keyBad: "#E0362C",
    keyWant: "#1E9E5A",
    paper: true,
    tags: true,
  };
}

const LINES = new Set(["", "solid", "dotted", "wavy"]);

/** An older stored `mark` word as the plain look it meant. */
function fromMark(mark: unknown, color: string): Partial<KindLook> {
  const look = plain(color);
  if (mark === "highlight") look.tint = true;
  else if (mark === "strike") look.strike = true;
  else if (mark === "underline") look.line = "solid";
  else if (mark === "dotted" || mark === "wavy") look.line = mark;
  const { color: _c, ...rest } = look;
  return rest;
}

/** The stored look laid over the defaults; an unreadable stored value gives the defaults. */
export function practiceLook(raw: string | null = storedValue(LOOK_KEY)): PracticeLook {
  const look = defaultLook();
  if (raw === null) return look;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return look;
  }
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return look;
  const s = stored as Record<string, unknown>;
  for (const kind of KINDS) {
    const given = s[kind];
    if (!given || typeof given !== "object") continue;
    const g = given as Record<string, unknown>;
    const base = look[kind];
    const next: KindLook = { ...base, ...(Object.hasOwn(g, "mark") ? fromMark(g.mark, base.color) : {}) };
    if (typeof g.color === "string") next.color = g.color;
    if (typeof g.line === "string" && LINES.has(g.line)) next.line = g.line as KindLook["line"];
    for (const f of ["tint", "strike", "box", "bold"] as const) if (typeof g[f] === "boolean") next[f] = g[f];
    look[kind] = next;
  }
  for (const f of ["keyBad", "keyWant"] as const) if (typeof s[f] === "string") look[f] = s[f];
  for (const f of ["paper", "tags"] as const) if (typeof s[f] === "boolean") look[f] = s[f];
  return look;
}

/** The lead a paragraph has in the practice text. */
export function leadOf(b: { kind?: string; style?: string }): string {
  if (b.kind === "Q") return "Q. ";
  if (b.kind === "A") return "A. ";
  if (b.kind === "S" && b.style) return `${b.style.endsWith(":") ? b.style : `${b.style}:`} `;
  return "";
}

/** The job's practice text: each paragraph's lead and text, joined by line feeds. */
export function practiceText(blocks: readonly { kind?: string; style?: string; text: string }[]): string {
  return blocks.map((b) => leadOf(b) + b.text).join("\n");
}

export const practice: { result: PracticeResult | null } = { result: null };

/** Shows a graded take's result on the paper (null takes it off). */
export function showPracticeResult(result: PracticeResult | null): void {
  practice.result = result;
  drawPracticeMarks();
}

/** The job-text offsets a mark covers, or null when a word it names is missing. */
export function markOffsets(m: PracticeMark, spans: readonly [number, number][], length: number): [number, number] | null {
  if (m.k === "drop") {
    const word = spans[m.at];
    const start = Math.max(0, (word ? word[0] : length + 1) - 1);
    return [start, start + 1];
  }
  const a = spans[m.at];
  const z = spans[m.end];
  if (!a || !z) return null;
  return [a[0], z[1]];
}

interface HighlightRegistry {
  get(name: string): { add(r: Range): void; clear(): void } | undefined;
  set(name: string, h: unknown): void;
}

function highlights(win: Window | null): HighlightRegistry | null {
  const w = win as (Window & { CSS?: { highlights?: HighlightRegistry }; Highlight?: new () => unknown }) | null;
  const reg = w?.CSS?.highlights;
  if (!reg || !w?.Highlight) return null;
  for (const name of Object.values(HIGHLIGHTS)) if (!reg.get(name)) reg.set(name, new w.Highlight());
  return reg;
}

function layer(doc: Document): HTMLElement {
  let el = doc.getElementById(LAYER_ID);
  if (!el) {
    el = doc.createElement("div");
    el.id = LAYER_ID;
    doc.body.append(el);
  }
  return el;
}

const reaches = (r: DOMRect, box: DOMRect): boolean => r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right;

/** Clears and redraws the shown result's highlights, boxes and tags; a result no longer matching the job is dropped. */
export function drawPracticeMarks(): void {
  const els = view.els;
  if (!els) return;
  const doc = els.paper.ownerDocument;
  const reg = highlights(doc.defaultView);
  for (const name of Object.values(HIGHLIGHTS)) reg?.get(name)?.clear();
  const drops = layer(doc);
  drops.replaceChildren();
  const result = practice.result;
  if (!result) return;
  const look = practiceLook();
  if (!look.paper) return;
  const text = practiceText(view.paperBlocks);
  if (view.shownJob !== result.dir || text !== result.text) {
    practice.result = null;
    return;
  }
  const spans = wordSpans(text);
  const leads = view.paperBlocks.map((b) => ({ lead: leadOf(b), text: b.text }));
  const visible = els.paper.getBoundingClientRect();
  const tags = new Map<number, { rect: DOMRect; words: string[] }>();
  for (const m of result.marks) {
    const at = markOffsets(m, spans, text.length);
    if (!at) continue;
    const [a, z] = [at[0], Math.min(at[1], text.length)];
    const [ab, aa] = blockAtOffset(leads, a, true);
    const [zb, za] = blockAtOffset(leads, z, true);
    const from = domAt(ab, Math.max(0, aa));
    const to = domAt(zb, Math.max(0, za));
    if (!from || !to) continue;
    const range = doc.createRange();
    try {
      range.setStart(from.node, from.offset);
      range.setEnd(to.node, to.offset);
    } catch {
      continue;
    }
    reg?.get(HIGHLIGHTS[m.k])?.add(range);
    const kindLook = look[m.k];
    if (kindLook.box) {
      for (const r of range.getClientRects()) {
        if (!reaches(r, visible)) continue;
        const i = doc.createElement("i");
        Object.assign(i.style, { left: `${r.left - 2}px`, top: `${r.top - 1}px`, width: `${r.width + 4}px`, height: `${r.height + 2}px`, borderColor: kindLook.color });
        drops.append(i);
      }
    }
    if (m.k === "drop" && look.tags) {
      const first = range.getClientRects()[0] ?? range.getBoundingClientRect();
      if (!reaches(first, visible)) continue;
      const tag = tags.get(a);
      if (tag) tag.words.push(m.want ?? "");
      else tags.set(a, { rect: first, words: [m.want ?? ""] });
    }
  }
  for (const { rect, words } of tags.values()) {
    const b = doc.createElement("b");
    b.textContent = `[${words.join(" ")}]`;
    Object.assign(b.style, { left: `${rect.left + rect.width / 2}px`, top: `${rect.top}px`, color: look.drop.color });
    drops.append(b);
  }
}

export const PRACTICE_STYLE = `
#prdrops{position:fixed;inset:0;pointer-events:none;z-index:5}
#prdrops i{position:fixed;border:1.5px solid;border-radius:3px;pointer-events:none;box-sizing:border-box}
#prdrops b{position:fixed;transform:translate(-50%,-85%);font-size:calc(var(--ui, 1) * 12px);font-weight:600;background:var(--paper,#fff);white-space:nowrap;pointer-events:none}
`;
