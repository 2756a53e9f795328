// The Appearance card's colour section: a row per colour knob with its chip,
// note, hover sample and Reset, the groups' extra boxes and grids, the
// paragraph colours and statuses, the readability lines, and their edits.
import { escapeHtmlAttr as attr, escapeHtmlText as text } from "../../../page/index.js";
import { logScreenChange } from "../../panels/index.js";
import { activeKeymap } from "../../keys/index.js";
import {
  BUILT_IN_LOOKS, COLOR_KNOBS, MARK_EFFECTS, MARK_STYLES, PAIRED_GROUND, PARAGRAPH_INKS, TAPE_KINDS, colorKnobLabel, commitDrag, contrastWarning, drag,
  dropColorInDrag, editStatuses, effectDefault, elementsShowing, knobHex, knobPart, knobSections, lookDefaults, looks, paintLookColors, putColors, queueColor,
  saveLookStore, setEffectBox, parseComputed, rgbaHex, type Rgba, statusChipStyle, statusState, statusVar, type ColorKnob, type KnobGroup, type KnobKind,
} from "../../looks/index.js";
import { holdCaretShown } from "../../view/index.js";
import { drawSuggestions, saveSuggestSettings, suggest } from "../../suggest/index.js";

const docOf = (): Document | undefined => (globalThis as { document?: Document }).document;
const byId = <T extends HTMLElement>(id: string): T | null => (docOf()?.getElementById(id) as T | null) ?? null;

/** One section of the card's body, by the kind it is shown under. */
export interface Section {
  kind: KnobKind;
  tab: string;
  html: string;
}

export const paintsHooks = {
  /** Seam: redraws the whole card (the first unsaved change); nothing until the card hands it in. */
  redrawCard: (): void => {},
  /** Seam: refreshes Reset to Defaults; nothing until the card hands it in. */
  defaultsChanged: (): void => {},
  /** Seam: applies the card's search again after the section is rebuilt; nothing until the card hands it in. */
  searchAgain: (): void => {},
};

const mark = (s: string): string => attr(s.replace(/<[^>]*>/g, "").toLowerCase());
const v_ = (v: string, fallback?: string): string => (fallback ? `var(${v}, ${fallback})` : `var(${v})`);

// ---- colours as the page resolves them ----

/** What a variable resolves to on the page, alpha kept; null when the page cannot say. */
function resolved(v: string): Rgba | null {
  const d = docOf();
  const win = d?.defaultView;
  if (!d || !win) return null;
  const raw = win.getComputedStyle(d.documentElement).getPropertyValue(v).trim();
  if (!raw) return null;
  const probe = d.createElement("i");
  probe.style.color = raw;
  d.body.append(probe);
  const got = win.getComputedStyle(probe).color;
  probe.remove();
  return parseComputed(got);
}

/** A see-through colour laid over a solid one by its opacity, channel by channel, rounded. */
export function blendOver(c: Rgba, under: Rgba): string {
  const mix = (x: number, y: number): number => x * c.a + y * (1 - c.a);
  return rgbaHex({ r: mix(c.r, under.r), g: mix(c.g, under.g), b: mix(c.b, under.b), a: 1 });
}

/** A ground's colour for the readability check: a see-through one blended over the Panels colour (never the Panels colour itself). */
export function groundHex(v: string): string {
  const c = resolved(v);
  if (!c || c.a >= 1 || v === "--chrome-2") return knobHex(v, "#000000");
  const panels = knobHex("--chrome-2", "#000000");
  return blendOver(c, { r: parseInt(panels.slice(1, 3), 16), g: parseInt(panels.slice(3, 5), 16), b: parseInt(panels.slice(5, 7), 16), a: 1 });
}

/** Black or white, whichever reads on a colour: white below 0.6 lightness. */
export function inkOn(hex: string): string {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return (Math.max(...c) + Math.min(...c)) / 2 < 0.6 ? "#ffffff" : "#000000";
}

// ---- chips and samples ----

/** The text that belongs on a ground. */
const GROUND_INK: Readonly<Record<string, string>> = { "--paper": "--paper-ink", "--tape-bg": "--tape-steno", "--wave-bg": "--wave-ink" };
/** The ink a background knob's own label is drawn in. */
const BACKGROUND_INK: Readonly<Record<string, string>> = {
  ...GROUND_INK, "--cgo-fill": "--cgo-ink", "--tape-w-bg": "--ctape", "--cur-w": "--ctape", "--sg-own": "--sg-own-ink", "--sg-idea": "--sg-idea-ink",
  "--sg-used": "--sg-used-ink",
};
const HIGHLIGHT_OVER: Readonly<Record<string, [string, "paper" | "tape"]>> = {
  "--hilite-paper": ["--paper", "paper"], "--hilite-tape": ["--tape-bg", "tape"], "--hilite-tape-w": ["--tape-w-bg", "tape"],
};

/** The style of a knob's label chip: the label drawn the way the knob colours the window. */
export function chipStyle(k: ColorKnob, g: KnobGroup): string {
  const ground = g.over[0] ?? "--chrome-2";
  const groundInk = GROUND_INK[ground] ?? "--ctext";
  if (k.v === "--crule" || k.v === "--paper-rule") return `background:${v_(ground)};color:${v_(groundInk)};border:1px solid ${v_(k.v)}`;
  const hl = HIGHLIGHT_OVER[k.v];
  if (hl) {
    const [under, where] = hl;
    if (looks.effects[`inverse.${where}`] !== false) return `background:${v_(k.v)};color:${inkOn(knobHex(k.v, "#ffff00"))}`;
    return `background:color-mix(in srgb, ${v_(k.v)} ${where === "paper" ? 45 : 48}%, ${v_(under)});color:${v_(GROUND_INK[under] ?? "--ctape")}`;
  }
  if (!k.ink && k.v !== "--coff") {
    const ink = BACKGROUND_INK[k.v];
    return `background:${v_(k.v)};color:${ink ? v_(ink) : inkOn(groundHex(k.v))}`;
  }
  const pair = PAIRED_GROUND[k.v];
  const under = pair ? v_(pair) : g.bands ? v_(`${k.v}-bg`, v_(ground)) : v_(ground);
  return `color:${v_(k.v)};background:${under}`;
}

const MARK_OF = new Map(MARK_STYLES.map((m) => [m.v, m]));
const TAPE_OF = new Map(TAPE_KINDS.map((t) => [t.v, t]));
const TAPE_COLUMNS = new Set(["--tape-bg", "--cur", "--hilite-tape", "--tape-w-bg", "--cur-w", "--hilite-tape-w", "--tape-steno", "--ctape", "--cgone"]);

/** A tape row with the label in the steno or the translation column. */
function tapeSample(label: string, rowBg: string, wBg: string, steno: string, words: string, inWords: boolean): string {
  const cell = (bg: string, ink: string, t: string): string => `<span style="${attr(`background:${bg};color:${ink}`)}">${text(t)}</span>`;
  return `<span class="aptaperow">${cell(rowBg, steno, inWords ? "STKPW" : label)}${cell(wBg, words, inWords ? label : "")}</span>`;
}

/** The sample a hovered row shows: the thing the knob colours, drawn with the label; empty for knobs without one. */
export function sampleHtml(v: string, label: string): string {
  const t = text(label);
  const m = MARK_OF.get(v);
  if (m || v === "--m-field" || v === "--m-bench") {
    const tint = m && m.shows.includes("tint") ? `background:color-mix(in srgb, ${v_(`${v}-bg`, v_(v))} 18%, var(--paper));` : "";
    const line = !m || m.shows.includes("line") ? `text-decoration:underline ${v === "--m-spell" ? "wavy " : ""}${v_(v)};` : "";
    const edge = m?.shows.includes("edge") ? `outline:1px dashed ${v_(`${v}-bg`, v_(v))};` : "";
    const bold = m?.shows.includes("bold") ? "font-weight:700;" : "";
    return `<span class="apsample appage"><span style="${attr(`color:${v === "--m-spell" || v === "--m-proof" ? "var(--paper-ink)" : v_(v)};${tint}${line}${edge}${bold}`)}">${t}</span></span>`;
  }
  const kind = TAPE_OF.get(v);
  if (kind || v === "--s-del") {
    const bg = `color-mix(in srgb, ${v_(`${v}-bg`, v_(v))} 16%, var(--tape-bg))`;
    return `<span class="apsample">${tapeSample(label, bg, bg, v_(v), v_(v), true)}</span>`;
  }
  if (TAPE_COLUMNS.has(v)) {
    const row = v === "--cur" || v === "--cur-w" ? ["--cur", "--cur-w"] : v.startsWith("--hilite-tape") ? ["--hilite-tape", "--hilite-tape-w"] : ["--tape-bg", "--tape-w-bg"];
    // Only the current row and the steno colour are shown in the steno column; the rest with the words.
    const inWords = v !== "--cur" && v !== "--tape-steno";
    const wordsInk = v === "--cgone" ? "var(--cgone)" : "var(--ctape)";
    const body = tapeSample(label, v_(row[0]!), v_(row[1]!), "var(--tape-steno)", wordsInk, inWords);
    return `<span class="apsample"${v === "--cgone" ? ' data-gone=""' : ""}>${body}</span>`;
  }
  if (/^--m-tc(?:\d|del)$/.test(v)) {
    const del = v === "--m-tcdel";
    return `<span class="apsample appage"><span style="${attr(`color:${v_(v)};text-decoration:${del ? "line-through" : "underline"}`)}">${t}</span></span>`;
  }
  if (v === "--script-next" || v === "--script-sent") {
    return `<span class="apsample apscript" style="${attr(`color:${v_(v)};background:${v_(`${v}-bg`, "var(--chrome-2)")}`)}">${t}</span>`;
  }
  if (v === "--paper-stamp") return `<span class="apsample appage"><span style="color:var(--paper-stamp)">10:42:07 ${t}</span></span>`;
  if (v === "--live") return `<span class="apsample" style="color:var(--live)">\u25cf ${t}</span>`;
  if (v === "--hilite-paper") return `<span class="apsample appage"><span style="${attr(chipStyle({ v, says: label, where: "" }, COLOR_KNOBS.find((g) => g.head === "Page")!))}">${t}</span></span>`;
  return "";
}

// ---- rows and sections ----

const changedKnob = (v: string): boolean => {
  const d = lookDefaults().colors;
  return ["", "-w", "-l", "-lw", "-bg"].some((e) => (looks.colors[v + e] ?? "") !== (d[v + e] ?? ""));
};

/** The hidden note of a row: "Not on screen now" and the row's sample. */
const hoverNote = (v: string, label: string): string => `<div class="aphover" hidden><span class="apgone">Not on screen now</span>${sampleHtml(v, label)}</div>`;

/** The label of the mode knob: the writing mode's name when the keymap in force has exactly one. */
export function modeKnobLabel(): string {
  let modes: { says: string }[] = [];
  try {
    modes = activeKeymap().modes;
  } catch {
    modes = [];
  }
  return modes.length === 1 ? `Page in ${modes[0]!.says}` : "Page in a mode";
}

function colourRow(k: ColorKnob, g: KnobGroup | null, fallback = "#000000", chip = ""): string {
  const says = k.mode ? modeKnobLabel() : k.says;
  const style = chip || (g ? chipStyle(k, g) : "");
  return `<div class="aprow apk" data-search="${mark(`${says} ${k.where}`)}"><label><input type="color" data-paint="${attr(k.v)}" value="${knobHex(k.v, fallback)}">` +
    `<span class="apchip" style="${attr(style)}">${text(says)}</span> <small>${text(k.where)}</small></label>` +
    `<button class="apreset" data-reset="${attr(k.v)}"${changedKnob(k.v) ? "" : " disabled"}>Reset</button>${hoverNote(k.v, says)}</div>`;
}

/** The kind of section an extra control of a group goes in. */
const EXTRA_KIND: Readonly<Record<string, KnobKind>> = { tapemarks: "other", hilite: "bg", strike: "font", rule: "bg", marks: "other", caret: "other", bands: "other" };

const box = (attrs: string, on: boolean, label: string): string => `<label><input type="checkbox" ${attrs}${on ? " checked" : ""}> ${text(label)}</label>`;
/** An effect box: ticked unless off for a default-on effect, only when on for a default-off one. */
const fxOn = (key: string): boolean => (effectDefault(key) ? looks.effects[key] !== false : looks.effects[key] === true);
const fxBox = (key: string, label: string): string => box(`data-fx="${attr(key)}"`, fxOn(key), label);

/** One extra control of a group, by its switch. */
function extraHtml(g: KnobGroup, key: string): string {
  switch (key) {
    case "hilite": return `<div class="apextra"><h5>Highlight</h5>${fxBox(`inverse.${g.hilite}`, "Inverse colors")}</div>`;
    case "strike": return `<div class="apextra"><h5>Deleted strokes</h5>${box('data-flag="strike"', looks.strike, "Strikethrough deleted strokes")}</div>`;
    case "rule": return `<div class="apextra"><h5>The two columns</h5>${fxBox("rule.tape", "Line between steno and translation")}${fxBox("rows.tape", "Line between translations")}</div>`;
    case "caret": return `<div class="apextra"><h5>The cursor</h5>${box('data-flag="blink"', looks.blink, "Blink the cursor")}</div>`;
    case "marks":
      return `<div class="apextra apfx"><h5>Extra formatting</h5><div class="apgrid"><span></span>${MARK_EFFECTS.map((e) => `<b>${text(e.says)}</b>`).join("")}` +
        MARK_STYLES.map((m) => `<div class="aprow apfxrow" data-search="${mark(m.says)}"><label><input type="color" data-paint="${attr(`${m.v}-bg`)}" value="${knobHex(`${m.v}-bg`, knobHex(m.v, "#000000"))}"> ${text(m.says)}</label>` +
          MARK_EFFECTS.map((e) => `<input type="checkbox" data-fx="${attr(`${e.key}.${m.cls}`)}" aria-label="${attr(`${e.says} ${m.says}`)}"${fxOn(`${e.key}.${m.cls}`) ? " checked" : ""}>`).join("") + `</div>`).join("") +
        `</div></div>`;
    case "tapemarks":
      return `<div class="apextra"><h5>Background tint</h5>${TAPE_KINDS.map((k) => `<div class="aprow aptint" data-search="${mark(k.says)}">` +
        `<label><input type="checkbox" data-fx="${attr(`tape.${k.cls}`)}"${fxOn(`tape.${k.cls}`) ? " checked" : ""}> ${text(k.says)}</label>` +
        `<input type="color" data-paint="${attr(`${k.v}-bg`)}" aria-label="${attr(`${k.says} background`)}" value="${knobHex(`${k.v}-bg`, knobHex(k.v, "#000000"))}">${hoverNote(k.v, k.says)}</div>`).join("")}</div>`;
    case "bands": {
      const first = knobHex(g.over[0] ?? "--chrome-2", "#000000");
      return `<div class="apextra"><h5>Background</h5>${g.list.map((k) => `<div class="aprow apband" data-search="${mark(k.says)}">` +
        `<label><input type="color" data-paint="${attr(`${k.v}-bg`)}" value="${knobHex(`${k.v}-bg`, first)}"> ${text(k.says)}</label>${hoverNote(k.v, k.says)}</div>`).join("")}</div>`;
    }
  }
  return "";
}

/** The warnings line of a group or of the paragraphs, refreshed in place. */
const warnLine = (key: string, said: string): string => `<p class="apwarn" data-warn="${attr(key)}"${said ? "" : " hidden"}>${text(said)}</p>`;

const LEAST = { text: 4.5, edge: 3 } as const;

/** A group's warnings, each ink in its colour now against its grounds, see-through grounds blended over the Panels colour. */
function groupWarningsNow(g: KnobGroup): string {
  const out: string[] = [];
  for (const k of g.list) {
    if (!k.ink) continue;
    const pair = PAIRED_GROUND[k.v];
    const grounds = pair ? [pair] : g.bands && looks.colors[`${k.v}-bg`] !== undefined ? [`${k.v}-bg`] : g.over;
    const said = contrastWarning(knobHex(k.v, "#000000"), grounds.map(groundHex), LEAST[k.ink], k.says);
    if (said) out.push(said);
  }
  return out.join(" ");
}

/** The paragraph colours' warnings: text and label of each style on the page, both falling back to the page text. */
function paragraphWarningsNow(): string {
  const page = groundHex("--paper");
  const ink = knobHex("--paper-ink", "#000000");
  const out: string[] = [];
  for (const p of PARAGRAPH_INKS) {
    for (const [v, label] of [[p.v, p.says], [`${p.v}-l`, `${p.says} label`]] as const) {
      const said = contrastWarning(knobHex(v, ink), [page], 4.5, label);
      if (said) out.push(said);
    }
  }
  return out.join(" ");
}

const warningsOf = (key: string): string => {
  if (key === "paragraphs") return paragraphWarningsNow();
  const g = COLOR_KNOBS.find((x) => x.head === key);
  return g ? groupWarningsNow(g) : "";
};

/**
 * Where a section shows in the body: its kind first, then type (1) before colour (2) before codes (3), the kind's heading
 * (0) leading; `rank` keeps a part's own table order where the markup does not.
 */
export const placeOf = (kind: KnobKind, part: number, rank = 0): number => ["bg", "font", "other"].indexOf(kind) * 400 + part * 100 + rank;
const opening = (tab: string, kind: KnobKind): string =>
  `<section class="apsec apgroup appaint" data-tab="${tab}" data-kind="${kind}" style="order:${placeOf(kind, 2)}">`;

function groupSections(g: KnobGroup): Section[] {
  const secs = knobSections(g.head, g.list);
  const extras = (Object.keys(EXTRA_KIND) as (keyof KnobGroup)[]).filter((k) => g[k]);
  return secs.map((sec, i) => {
    const lead = i === 0 ? `<p class="apabout">${text(g.about)}</p>${warnLine(g.head, warningsOf(g.head))}` : "";
    let html = `${opening(g.tab, sec.kind)}<h4>${text(sec.head)}</h4>${lead}` +
      `<div class="apknobs">${sec.list.map((k) => colourRow(k, g)).join("")}</div>`;
    for (const key of extras) {
      const home = secs.some((s) => s.kind === EXTRA_KIND[key]) ? EXTRA_KIND[key] : secs[0]!.kind;
      if (home === sec.kind) html += extraHtml(g, key);
    }
    return { kind: sec.kind, tab: g.tab, html: `${html}</section>` };
  });
}

function paragraphSection(): Section {
  const ink = knobHex("--paper-ink", "#000000");
  const rows = PARAGRAPH_INKS.map((p) => {
    const c = looks.colors;
    const set = ["", "-w", "-l", "-lw"].some((e) => c[p.v + e] !== undefined);
    const chip = `color:var(${p.v}, var(--paper-ink));font-weight:var(${p.v}-w, 400);background:var(--paper)`;
    return `<div class="aprow appara" data-search="${mark(p.says)}">` +
      `<span class="apchip" style="${attr(chip)}">${text(p.says)}</span>` +
      `<input type="color" data-paint="${attr(p.v)}" aria-label="${attr(`${p.says} color`)}" value="${knobHex(p.v, ink)}">` +
      `<input type="checkbox" data-bold="${attr(p.v)}" aria-label="${attr(`${p.says} bold`)}"${c[`${p.v}-w`] === "700" ? " checked" : ""}>` +
      `<input type="color" data-paint="${attr(`${p.v}-l`)}" aria-label="${attr(`${p.says} label color`)}" value="${knobHex(`${p.v}-l`, ink)}">` +
      `<input type="checkbox" data-bold="${attr(`${p.v}-l`)}" aria-label="${attr(`${p.says} label bold`)}"${c[`${p.v}-lw`] === "400" ? "" : " checked"}>` +
      `<button class="apreset" data-reset="${attr(p.v)}"${set ? "" : " disabled"}>Reset</button></div>`;
  }).join("");
  return {
    kind: "other", tab: "paper",
    html: `${opening("paper", "other")}<h4>Paragraphs</h4><p>Q., A. or the speaker name at the head of a line.</p>` +
      `<div class="apgrid appgrid"><b>Paragraph</b><b>Bold</b><b>Label</b><b>Bold</b>${rows}</div>${warnLine("paragraphs", warningsOf("paragraphs"))}</section>`,
  };
}

function statusSection(): Section {
  const words = statusState.names;
  return {
    kind: "other", tab: "paper",
    html: `${opening("paper", "other")}<h4>Paragraph status</h4><p>A thin wash of the color behind the paragraph, on the screen only.</p>` +
      `<label class="aprow" data-search="statuses">Statuses <input id="stnames" spellcheck="false" value="${attr(words.join(" "))}"></label>` +
      `<p>Up to eight, one word each, in the order a paragraph keeps them.</p>` +
      words.map((w) => colourRow({ v: statusVar(w), says: w, where: `Behind ${w} paragraphs` }, null, "#8c8c8c", statusChipStyle(w))).join("") + `</section>`,
  };
}

/** The colour section's parts, each to be shown under its kind. */
export function paintSections(): Section[] {
  const all = [...COLOR_KNOBS.flatMap(groupSections), paragraphSection(), statusSection()];
  // The paper's caret is held shown only while the colour section is on the page; its first section marks it.
  all[0]!.html = all[0]!.html.replace(/^<section /, '<section id="paints" ');
  return all;
}

/** The colour section of the card from the knob table, the paragraph colours and the statuses, with the state in force. */
export function paintsSection(): string {
  return paintSections().map((s) => s.html).join("");
}

/** Rebuilds the colour section in place, keeping the body's scroll, and applies the card's search again. */
export function redrawPaints(): void {
  const old = [...(docOf()?.querySelectorAll<HTMLElement>("#apbody .appaint") ?? [])];
  const last = old.at(-1);
  if (!last?.parentElement) return;
  const body = last.parentElement;
  const scroller = body.parentElement;
  const top = scroller?.scrollTop ?? 0;
  const holder = body.ownerDocument.createElement("template");
  holder.innerHTML = paintsSection();
  body.insertBefore(holder.content, last.nextSibling);
  for (const s of old) s.remove();
  if (scroller) scroller.scrollTop = top;
  wirePaints();
  paintsHooks.defaultsChanged();
  paintsHooks.searchAgain();
}

// ---- behaviour ----

let warnDue = false;
const WARN_MS = 120;
/** Refreshes the warning lines 120 ms after a change, once however many changes come. */
export function scheduleWarnings(): void {
  if (warnDue) return;
  warnDue = true;
  setTimeout(() => {
    warnDue = false;
    for (const p of docOf()?.querySelectorAll<HTMLElement>("#apbody [data-warn]") ?? []) {
      const said = warningsOf(p.dataset.warn ?? "");
      p.textContent = said;
      p.hidden = said === "";
    }
  }, WARN_MS);
}

/** Enables a row's Reset and Reset to Defaults after an edit that did not redraw the card. */
export function touchedRow(v: string): void {
  const reset = docOf()?.querySelector<HTMLButtonElement>(`#apbody [data-reset="${knobPart(v).knob}"]`);
  if (reset) reset.disabled = !changedKnob(reset.dataset.reset ?? "");
  paintsHooks.defaultsChanged();
}

/** A drag's input enables its row's Reset and Reset to Defaults at once: its value is only set at the next frame. */
export function draggedRow(v: string): void {
  const reset = docOf()?.querySelector<HTMLButtonElement>(`#apbody [data-reset="${knobPart(v).knob}"]`);
  if (reset) reset.disabled = false;
  const all = docOf()?.querySelector<HTMLButtonElement>("#apbody #apall");
  if (all) all.disabled = false;
}

/** A paragraph Bold box: the text weight V-w "700" or gone, the label weight V-lw gone or "400". */
function boldClicked(v: string, ticked: boolean): void {
  const label = v.endsWith("-l");
  const key = label ? `${v}w` : `${v}-w`;
  // Both weights go back together: the log merges a run of one paragraph's boxes and keeps the first way back.
  const base = label ? v.slice(0, -2) : v;
  const old = new Map([`${base}-w`, `${base}-lw`].map((k) => [k, looks.colors[k] ?? ""]));
  const hadDraft = !!looks.store.draft;
  const value = label ? (ticked ? "" : "400") : ticked ? "700" : "";
  putColors(new Map([[key, value]]));
  scheduleWarnings();
  const says = `${label ? "Label set" : "Set"} to ${ticked ? "bold" : "plain"}`;
  logScreenChange("appearance", colorKnobLabel(key), says, () => {
    putColors(old);
    paintsHooks.redrawCard();
  });
  if (!hadDraft) paintsHooks.redrawCard();
  else touchedRow(base);
}

/** A box that changes a look flag or effect, not logged; the first unsaved change redraws the card. */
function flagClicked(t: HTMLInputElement): void {
  const hadDraft = !!looks.store.draft;
  if (t.dataset.fx) setEffectBox(t.dataset.fx, t.checked);
  else {
    if (t.dataset.flag === "blink") looks.blink = t.checked;
    else looks.strike = t.checked;
    saveLookStore();
    paintLookColors();
  }
  if (!hadDraft) paintsHooks.redrawCard();
}

/** The frame scrollbar colours and the page's that follow them until set. */
const PAGE_SCROLL: Readonly<Record<string, string>> = { "--scroll": "--paper-scroll", "--scroll-track": "--paper-scroll-track" };

function resetKnob(v: string): void {
  const d = lookDefaults().colors;
  const old = new Map<string, string>();
  for (const e of ["", "-w", "-l", "-lw", "-bg"]) {
    old.set(v + e, looks.colors[v + e] ?? "");
    if (d[v + e] === undefined) delete looks.colors[v + e];
    else looks.colors[v + e] = d[v + e]!;
  }
  // The page scrollbar that followed the frame's goes back with it, when the defaults hold one.
  const page = PAGE_SCROLL[v];
  if (page && looks.colors[page] === undefined && d[page] !== undefined) {
    old.set(page, "");
    looks.colors[page] = d[page];
  }
  saveLookStore();
  paintLookColors();
  paintsHooks.redrawCard();
  logScreenChange("appearance", colorKnobLabel(v), "Back to the default", () => {
    putColors(old);
    paintsHooks.redrawCard();
  });
}

const SUGGEST_GROUNDS = new Set(["--sg-own", "--sg-idea", "--sg-used"]);

/**
 * The first input of a drag: a suggestion ground turns the panel's row colours on, so the colour is seen;
 * a frame scrollbar drops a page value the look only inherited from a built-in look, so both move together.
 */
function firstInput(v: string): void {
  const page = PAGE_SCROLL[v];
  const held = page ? looks.colors[page] : undefined;
  if (page && held !== undefined && Object.values(BUILT_IN_LOOKS).some((l) => l.colors[page] === held)) dropColorInDrag(page);
  if (SUGGEST_GROUNDS.has(v) && !suggest.settings.tint) {
    suggest.settings.tint = true;
    saveSuggestSettings();
    drawSuggestions();
  }
}

let pointedRow: HTMLElement | null = null;
/** Pointing at a row shows its sample, and "Not on screen now" while nothing on screen takes its colour; leaving hides it. */
function pointed(e: Event): void {
  const row = (e.target as HTMLElement).closest?.<HTMLElement>(".apk, .aptint, .apband") ?? null;
  if (row === pointedRow) return;
  pointedRow?.querySelector<HTMLElement>(".aphover")?.setAttribute("hidden", "");
  pointedRow = row;
  const v = row?.querySelector<HTMLInputElement>("input[type=color]")?.dataset.paint;
  const note = row?.querySelector<HTMLElement>(".aphover");
  if (!v || !note) return;
  const showing = elementsShowing(v, (x) => looks.colors[x] !== undefined).length > 0;
  const gone = note.querySelector<HTMLElement>(".apgone")!;
  if (note.querySelector(".apsample")) {
    note.hidden = false;
    gone.hidden = showing;
  } else {
    note.hidden = showing;
    gone.hidden = false;
  }
}

/** Attaches the colour section's behaviour; its listeners sit on the card body, so a rebuilt section needs nothing more. */
export function wirePaints(): void {
  const body = byId("cardbody");
  if (!body || body.dataset.apwiredPaints === "1") return;
  body.dataset.apwiredPaints = "1";
  const here = (t: EventTarget | null): HTMLElement | null => {
    const el = t as HTMLElement | null;
    return el?.closest?.("#apbody") ? el : null;
  };
  body.addEventListener("click", (e) => {
    const reset = here(e.target)?.closest<HTMLElement>("[data-reset]");
    if (reset) resetKnob(reset.dataset.reset ?? "");
  });
  // The cursor's colour is seen on the paper's caret, held drawn while its row is pointed at or its input has the focus.
  const caretRow = (t: EventTarget | null): boolean => here(t)?.closest(".aprow")?.querySelector('[data-paint="--caret"]') != null;
  const caret = { pointed: false, focused: false, held: false };
  const hold = (): void => {
    const on = caret.pointed || caret.focused;
    if (on !== caret.held) holdCaretShown((caret.held = on));
  };
  body.addEventListener("mouseover", (e) => {
    caret.pointed = caretRow(e.target);
    hold();
    pointed(e);
  });
  body.addEventListener("mouseleave", () => {
    caret.pointed = false;
    hold();
    pointedRow?.querySelector<HTMLElement>(".aphover")?.setAttribute("hidden", "");
    pointedRow = null;
  });
  body.addEventListener("focusin", (e) => {
    caret.focused = caretRow(e.target);
    hold();
  });
  body.addEventListener("focusout", (e) => {
    caret.focused = caretRow((e as FocusEvent).relatedTarget);
    hold();
  });
  body.addEventListener("input", (e) => {
    const t = here(e.target) as HTMLInputElement | null;
    if (!t || t.type !== "color" || !t.dataset.paint) return;
    if (!drag.before.has(t.dataset.paint)) firstInput(t.dataset.paint);
    queueColor(t.dataset.paint, t.value);
  });
  body.addEventListener("change", (e) => {
    const t = here(e.target) as HTMLInputElement | null;
    if (!t) return;
    if (t.id === "stnames") return void editStatuses(t.value).then(() => redrawPaints());
    if (t.type === "color") return commitDrag();
    if (t.dataset.bold) return boldClicked(t.dataset.bold, t.checked);
    if (t.dataset.fx || t.dataset.flag) return flagClicked(t);
  });
}
