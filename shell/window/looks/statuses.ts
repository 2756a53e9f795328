// Status washes and stripes, status chips, speaker label colours on the page,
// and the colour a variable resolves to for a colour input.
import { schedulePaint, view } from "../view/index.js";
import { DEFAULT_STATUSES, statusColour, statusVar, statusWash } from "./knobs.js";

export const statusState = { names: [...DEFAULT_STATUSES] as string[] };
/** The status words offered now: the defaults until the service answers, then its list. */
export const statusNames = (): readonly string[] => statusState.names;

const docOf = (): Document | undefined => (globalThis as { document?: Document }).document;
const WORD = /^[A-Za-z]+$/;
const SPEAKER_INK = /^#[0-9a-fA-F]{6}$/;

function styleElement(id: string): HTMLStyleElement | null {
  const d = docOf();
  if (!d) return null;
  let el = d.getElementById(id) as HTMLStyleElement | null;
  if (!el) {
    el = d.createElement("style");
    el.id = id;
    d.head.append(el);
  }
  return el;
}

const colourOf = (word: string): string => `var(${statusVar(word)}, ${statusColour(word)})`;

/** The status rules for a list of words: washes for words outside the defaults and the stripes in the number column. */
export function statusRules(words: readonly string[]): string {
  const list = words.filter((w) => WORD.test(w));
  const rules: string[] = [];
  for (const w of list) {
    if ((DEFAULT_STATUSES as readonly string[]).includes(w)) continue;
    rules.push(`.line.st-${w.toLowerCase()}{background:color-mix(in srgb, ${colourOf(w)} ${statusWash(w)}%, transparent)}`);
  }
  // One 3 px band per status, from the right edge leftwards; a status's band is the count of earlier statuses the same line has.
  // A line has one box-shadow, so each status names the colour of its band and one rule lays every band: band k covers
  // the right 3(k + 1) px under the bands before it, leaving its own 3 px showing.
  list.forEach((w, i) => {
    const earlier = list.slice(0, i).map((e) => `.st-${e.toLowerCase()}`);
    for (const has of subsets(earlier)) {
      const not = earlier.filter((e) => !has.includes(e)).map((e) => `:not(${e})`).join("");
      rules.push(`.line.st-${w.toLowerCase()}${has.join("")}${not} .n{--stb${has.length}:${colourOf(w)}}`);
    }
  });
  if (list.length) {
    const bands = list.map((_, k) => `inset -${3 * (k + 1)}px 0 0 0 var(--stb${k}, transparent)`).join(",");
    rules.push(`${list.map((w) => `.line.st-${w.toLowerCase()} .n`).join(",")}{box-shadow:${bands}}`);
  }
  return rules.join("\n");
}

function subsets<T>(xs: readonly T[]): T[][] {
  let out: T[][] = [[]];
  for (const x of xs) out = [...out, ...out.map((s) => [...s, x])];
  return out;
}

/** The washes of the default statuses, which stand in the page's own rules whatever the list offers. */
export const DEFAULT_STATUS_RULES = DEFAULT_STATUSES.map(
  (w) => `.line.st-${w.toLowerCase()}{background:color-mix(in srgb, ${colourOf(w)} ${statusWash(w)}%, transparent)}`,
).join("\n");

/** Takes the list as the words offered and rewrites the page's status rules. */
export function statusStyleSheet(words: readonly string[]): void {
  statusState.names = words.filter((w) => WORD.test(w));
  const base = styleElement("stbase");
  if (base && base.textContent !== DEFAULT_STATUS_RULES) base.textContent = DEFAULT_STATUS_RULES;
  const el = styleElement("stsheet");
  if (el) el.textContent = statusRules(statusState.names);
}

/** The style of a status's label chip: page text on the page mixed with the status colour at its wash. */
export function statusChipStyle(word: string): string {
  const w = WORD.test(word) ? word : "";
  return `color:var(--paper-ink);background:color-mix(in srgb, ${colourOf(w)} ${statusWash(w)}%, var(--paper));border:1px solid var(--crule)`;
}

/** Colours the speaker labels on the page; only "#rrggbb" colours are taken, so a name's colour cannot become rule text. */
export function setSpeakerInks(pairs: readonly (readonly [string, string])[]): void {
  const kept = pairs.filter(([name, ink]) => typeof name === "string" && typeof ink === "string" && SPEAKER_INK.test(ink));
  const map = new Map<string, number>();
  const rules: string[] = [];
  kept.forEach(([name, ink], i) => {
    map.set(name, i);
    rules.push(`.line.sp${i} .q,.line.sp${i} .m.name{color:${ink}}`);
  });
  if (view.paperView) view.paperView.ink = map;
  if (view.watchPane) view.watchPane.render.ink = map;
  const el = styleElement("spink");
  if (el) el.textContent = rules.join("\n");
  schedulePaint();
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const long = (hex: string): string =>
  (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join("")}` : hex).toLowerCase();

/** A colour's channels (0 to 255) and opacity (0 to 1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A computed colour, written "rgb(…)", "rgba(…)" or (for mixed colours) "color(srgb …)"; null for anything else. */
export function parseComputed(css: string): Rgba | null {
  const alpha = (s: string | undefined): number => (s === undefined ? 1 : s.endsWith("%") ? Number(s.slice(0, -1)) / 100 : Number(s));
  const rgb = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: alpha(rgb[4]) };
  const srgb = /^color\(srgb\s+([\d.e-]+)\s+([\d.e-]+)\s+([\d.e-]+)(?:\s*\/\s*([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (srgb) return { r: Number(srgb[1]) * 255, g: Number(srgb[2]) * 255, b: Number(srgb[3]) * 255, a: alpha(srgb[4]) };
  return null;
}

const hex2 = (n: number): string => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, "0");
/** Channels as "#rrggbb", opacity dropped. */
export const rgbaHex = (c: Rgba): string => `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;

/** A computed colour as "#rrggbb", or null when it is not one or is fully transparent. */
function computedHex(css: string): string | null {
  const c = parseComputed(css);
  return !c || c.a === 0 ? null : rgbaHex(c);
}

/** The colour a variable resolves to on the page, as "#rrggbb" for a colour input; the fallback, else black, when nothing resolves. */
export function knobHex(v: string, fallback: string): string {
  const d = docOf();
  const win = d?.defaultView;
  const lastly = HEX.test(fallback) ? long(fallback) : "#000000";
  const raw = (win && d ? win.getComputedStyle(d.documentElement).getPropertyValue(v).trim() : "") || fallback;
  if (HEX.test(raw)) return long(raw);
  if (!d || !win || !raw) return lastly;
  const probe = d.createElement("i");
  probe.style.color = raw;
  d.body.append(probe);
  const got = win.getComputedStyle(probe).color;
  probe.remove();
  if (parseComputed(got)?.a === 0) return behindSuggestions(d, win) ?? lastly;
  return computedHex(got) ?? lastly;
}

/** A fully transparent colour shows what lies behind the suggestions list. */
function behindSuggestions(d: Document, win: Window): string | null {
  for (let el: Element | null = d.getElementById("sgrows"); el; el = el.parentElement) {
    const hex = computedHex(win.getComputedStyle(el).backgroundColor);
    if (hex) return hex;
  }
  return null;
}
