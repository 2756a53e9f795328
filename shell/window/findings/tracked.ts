// Tracked deletions on the paper: the list, the generated style that shows each
// deleted text, and the pass that lays a zero-length mark at each place.
import type { Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { schedulePaint, view } from "../view/index.js";
import { found, markedBlocks, replaceBlock, stripKind, type TrackedDelete } from "./state.js";

export const STYLE_ID = "tcdelcss";

/** A text as a CSS string: quotes, backslashes and control characters escaped, so it reads back exactly. */
export function cssString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (ch === '"' || ch === "\\") out += `\\${ch}`;
    else if (c < 0x20 || c === 0x7f) out += `\\${c.toString(16)} `;
    else out += ch;
  }
  return `${out}"`;
}

/** The deletions of a track-changes list: its entries of kind delete with a number, a paragraph, a place and the text. */
export function deletesOf(changes: unknown): TrackedDelete[] {
  if (!Array.isArray(changes)) return [];
  const out: TrackedDelete[] = [];
  for (const c of changes) {
    const r = c as { kind?: unknown; n?: unknown; block?: unknown; at?: unknown; was?: unknown } | null;
    if (!r || r.kind !== "delete") continue;
    const { n, block, at, was } = r;
    if (Number.isInteger(n) && Number.isInteger(block) && Number.isInteger(at) && typeof was === "string") {
      out.push({ n: n as number, block: block as number, at: at as number, was });
    }
  }
  return out;
}

const isDeleteRun = (kind: string): boolean => kind.startsWith("tcdel");

/** Rebuilds the deletions from a fetched track-changes list; a changed list takes the old marks off and rewrites the style. */
export function markTrackedDeletes(changes: unknown): void {
  const list = deletesOf(changes);
  if (JSON.stringify(list) === JSON.stringify(found.deletes)) return;
  found.deletes = list;
  found.deleteDone = new WeakSet();
  stripKind("tcdel", isDeleteRun);
  writeTrackedDeleteStyle();
  schedulePaint();
}

/** The generated style: each deletion's text as the content of its mark, a blank in front where it would touch a word. */
export function trackedDeleteRules(blocks: readonly Pick<PaperBlock, "text">[], deletes: readonly TrackedDelete[]): string {
  return deletes
    .map((d) => {
      const before = blocks[d.block]?.text.slice(0, d.at) ?? "";
      const spaced = d.at !== 0 && !/\s$/.test(before) && !/^\s/.test(d.was);
      const content = cssString(spaced ? ` ${d.was}` : d.was);
      return `.m.tcd${d.n}::after,.m.tcd${d.n}::before{content:${content}}`;
    })
    .join(" ");
}

export function writeTrackedDeleteStyle(): void {
  const doc = view.els?.paper.ownerDocument ?? (globalThis as { document?: Document }).document;
  if (!doc) return;
  let el = doc.getElementById(STYLE_ID);
  if (!el) {
    el = doc.createElement("style");
    el.id = STYLE_ID;
    doc.head.append(el);
  }
  el.textContent = trackedDeleteRules(view.paperBlocks, found.deletes);
}

/** The tracked-deletion pass: one zero-length mark per deletion at its place. */
export function drawTrackedDeletes(): void {
  if (found.deletes.length === 0) return;
  const skip = markedBlocks();
  const byBlock = new Map<number, TrackedDelete[]>();
  for (const d of found.deletes) byBlock.set(d.block, [...(byBlock.get(d.block) ?? []), d]);
  for (const [i, list] of byBlock) {
    const b = view.paperBlocks[i];
    if (!b || skip.has(i) || found.deleteDone.has(b)) continue;
    const runs: Run[] = (b.runs ?? []).filter((r) => !isDeleteRun(r.kind));
    for (const d of list) if (d.at >= 0 && d.at <= b.text.length) runs.push({ from: d.at, to: d.at, kind: `tcdel tcd${d.n}` } as Run);
    const copy: PaperBlock = { ...b, runs: runs.sort((x, y) => x.from - y.from || x.to - y.to) };
    replaceBlock(i, copy);
    found.deleteDone.add(copy);
  }
}
