// The Bravlets card's settings pane: how the suggestion panel and the
// Infobar's brief rows look and how many of each kind they keep, the brief
// offering settings the service keeps, and the Live Suggestions options.
// It sits with the suggestion lists because every control changes them.
import { view } from "../view/index.js";
import { runCommand } from "../commands/index.js";
import { BRAVLET_FONTS, INFOBAR_SIZES, escapeAttr, escapeHtml, placeKind, rowsValue, suggestionNote } from "../cards/index.js";
import { fontFamily } from "../../ui/board/index.js";
import { fillLiveFields, lists, refreshIdeas, takeLiveOptions } from "./lists.js";
import { drawSuggestions, styleSuggestions } from "./draw.js";
import { LIST_NAMES, frameSeams, saveSuggestSettings, suggest, type SuggestList } from "./settings.js";

/** The brief offering settings the service keeps. */
export interface BriefSettings {
  saved: number;
  /**
   * 0 turns suggesting off; the pane otherwise offers 2 to 5 times, so 1 is not among its choices.
   */
  least: number;
  /**
   * 0 stands for any number of keys; the pane's other choices run from 2 to 6.
   */
  keys: number;
  widest: number;
  one: boolean;
  /**
   * While this is on, the pane greys out the control for `twice`.
   */
  accept: boolean;
  twice: boolean;
  numbers: boolean;
  archive: boolean;
  noNumberBar: boolean;
}

/**
 * Also the pattern for reading: `readBriefSettings` walks these keys and compares against these
 * types, so a field left out here would never be taken from the service's answer.
 */
export const BRIEF_DEFAULTS: BriefSettings = {
  saved: 2, least: 2, keys: 0, widest: 6, one: false, accept: false, twice: false, numbers: false, archive: false, noNumberBar: false,
};


/** Brief settings read over the defaults, each field only of its own type. */
export function readBriefSettings(v: unknown): BriefSettings {
  // `typeof null` is "object" too, hence the separate test. Any answer that is not an object
  // becomes an empty record, which leaves every default standing.
  const r = v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
  // A copy, so that filling it in does not change the shared defaults.
  const out = { ...BRIEF_DEFAULTS };
  // With an answer of { saved: "3", least: 4 }, `saved` stays 2 because a string is not a number,
  // and `least` becomes 4. Keys the defaults lack are ignored.
  for (const k of Object.keys(out) as (keyof BriefSettings)[]) if (typeof r[k] === typeof out[k]) (out as Record<string, unknown>)[k] = r[k];
  return out;
}

const KINDS: readonly SuggestList[] = ["own", "used", "idea"];

/** The three define targets by their current labels. */
function liveTargets(): [string, string][] {
  // The status may be absent and its fields are typed unknown, so each one is checked below before
  // it is used as a label.
  const s = (frameSeams.dictStatus() ?? {}) as { job?: { name?: unknown } | null; stack?: { main?: unknown; name?: unknown }[] };
  const job = typeof s.job?.name === "string" && s.job.name !== "" ? s.job.name : "Job Dictionary";
  // The first entry flagged as main wins; a stack that is not an array counts as having none.
  const main = (Array.isArray(s.stack) ? s.stack : []).find((r) => r?.main === true);
  // The first of each pair is the value `sendLive` sends as `to`; the second is only the wording
  // shown, with a general name where no current one is known.
  return [["jobdict", job], ["case", view.caseName || "This case"], ["mine", typeof main?.name === "string" && main.name !== "" ? main.name : "Main Dictionary"]];
}

/**
 * Values are compared as strings, so a stored number 2 marks the option whose value is "2". A
 * chosen value that matches no pair marks nothing. With `faces`, options are drawn in the font
 * they name.
 */
const options = (pairs: readonly (readonly [string | number, string])[], chosen: string | number, faces = false): string =>
  pairs
    .map(([v, label]) => `<option value="${escapeAttr(String(v))}"${String(v) === String(chosen) ? " selected" : ""}${
      faces && v !== "" ? ` style="font-family:${escapeAttr(fontFamily(String(v)))}"` : ""
    }>${escapeHtml(label)}</option>`)
    .join("");
/**
 * The label is escaped, but the id goes in unquoted and as it is, so it must be a plain word
 * without spaces.
 */
const check = (id: string, label: string, on: boolean, disabled = false): string =>
  `<label><input type=checkbox id=${id}${on ? " checked" : ""}${disabled ? " disabled" : ""}> ${escapeHtml(label)}</label>`;
/**
 * The tip is the value with its unit. It is right only for the moment of drawing; the input
 * handler rewrites it as the slider moves.
 */
const slider = (id: string, label: string, max: number, step: number, value: number, tip: string): string =>
  `<label>${escapeHtml(label)} <input type=range id=${id} min=0 max=${max} step=${step} value=${value} title="${escapeAttr(tip)}"></label>`;
const pick = (id: string, label: string, pairs: readonly (readonly [string | number, string])[], chosen: string | number, faces = false): string =>
  `<label>${escapeHtml(label)} <select id=${id}>${options(pairs, chosen, faces)}</select></label>`;
/**
 * Only a note that is rewritten later needs an id, as the one about writing twice does.
 */
const note = (text: string, id = ""): string => `<p class=bsnote${id ? ` id=${id}` : ""}>${escapeHtml(text)}</p>`;
/**
 * Both ends are included: range(2, 5) has a length of 4 and gives 2, 3, 4, 5.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The pane's markup for these brief settings and the window's own look and live options. */
export function briefSettingsHtml(brief: BriefSettings): string {
  const s = suggest.settings;
  const lo = lists.options;
  // Places count from 1. With the order used, own, idea, the kind own stands at 2.
  const placeOf = (list: readonly SuggestList[], k: SuggestList): number => list.indexOf(k) + 1;
  // These selects carry no id. The change handler learns from `data-list` and `data-kind` which
  // order and which kind was moved.
  const orderPick = (list: "order" | "barOrder", k: SuggestList): string =>
    `<select class=bsorder data-list=${list} data-kind=${k}>${options(range(1, 3).map((n) => [n, String(n)] as const), placeOf(s[list], k))}</select>`;
  // The min and max only guide the browser's field, since a typed number can still lie outside
  // them; that is why the change handler passes the value through `rowsValue` again.
  const rowsField = (list: "rows" | "bar", k: SuggestList): string =>
    `<input type=number class=bsrows data-list=${list} data-kind=${k} min=0 max=40 step=1 value=${rowsValue(s[list][k])}>`;
  const fonts: [string, string][] = [["", "Default"], ...BRAVLET_FONTS.map((f) => [f, f] as [string, string])];
  // The ids in this markup are what the handlers and the two control tables below look for, so
  // renaming one here means renaming it there as well.
  return [
    "<h3>Panel and Infobar</h3>",
    "<table id=bsrail><thead><tr><th></th><th colspan=2>Panel</th><th colspan=2>Infobar</th></tr><tr><th></th><th>Rows</th><th>Order</th><th>Rows</th><th>Order</th></tr></thead><tbody>",
    ...KINDS.map((k) => `<tr><th>${LIST_NAMES[k]}</th><td>${rowsField("rows", k)}</td><td>${orderPick("order", k)}</td><td>${rowsField("bar", k)}</td><td>${orderPick("barOrder", k)}</td></tr>`),
    "</tbody></table>",
    note("The newest rows of each type. 0 hides a type."),
    `<div class=bsrow>${pick("bs-font", "Panel font", fonts, s.font, true)} ${pick("bs-barfont", "Infobar font", fonts, s.barFont, true)} ${
      pick("bs-barsize", "Infobar size", INFOBAR_SIZES, s.barSize)
    }</div>`,
    `<div class=bsrow>${check("bs-bold", "Panel bold", s.bold)} ${check("bs-barbold", "Infobar bold", s.barBold)}</div>`,
    `<div class=bsrow>${slider("bs-space", "Panel spacing", 8, 1, s.space, `${s.space} px`)} ${slider("bs-barspace", "Infobar spacing", 8, 1, s.barSpace, `${s.barSpace} px`)}</div>`,
    slider("bs-see", "Transparency", 80, 5, s.see, `${s.see}%`),
    note("Transparency applies when panel is popped out."),
    check("bs-pin", "Pin new briefs", s.pin),
    note("New briefs you write stay until the Job closes, past their Rows count. Briefs from your dictionaries keep the count."),
    check("bs-sounds", "Show briefs phonetically", s.sounds),
    note("GLO = globalization instead of TKPWHRO. Hover for the steno."),
    `<label>Phonetic Letters<br><textarea id=bs-letters rows=6>${escapeHtml(s.letters)}</textarea></label>`,
    note("One chord a line, STKPW = Z. A right-hand chord starts with a hyphen, -PBLG = J."),
    "<h3>Reminders</h3>",
    pick("bs-saved", "Minimum savings", range(1, 5).map((n) => [n, n === 1 ? "1 stroke" : `${n} strokes`] as const), brief.saved),
    check("bs-nobar", "Avoid number bar", brief.noNumberBar),
    "<h3>Suggestions</h3>",
    `<div class=bsrow>${pick("bs-least", "Suggest after", [[0, "Off"], ...range(2, 5).map((n) => [n, `${n} times`] as const)], brief.least)} ${
      pick("bs-keys", "Minimum keys", [[0, "Any"], ...range(2, 6).map((n) => [n, String(n)] as const)], brief.keys)
    } ${pick("bs-wide", "Max words", range(1, 10).map((n) => [n, String(n)] as const), brief.widest)}</div>`,
    check("bs-one", "One stroke only", brief.one),
    check("bs-accept", "Confirm in Define", brief.accept),
    check("bs-twice", "Write Twice to Define", brief.twice, brief.accept),
    check("bs-numbers", "Allow numbers", brief.numbers),
    check("bs-archive", "Archive all suggestions", brief.archive),
    note(suggestionNote(brief.twice, brief.accept), "bs-twice-about"),
    "<h3>Live Suggestions</h3>",
    check("bs-lsshow", "Show Live Suggestions", lo.show),
    pick("bs-lsmost", "Live Suggestions", range(2, 5).map((n) => [n, String(n)] as const), lo.most),
    pick("bs-lsto", "Live Suggestion defines", liveTargets(), lo.to),
    check("bs-lsoops", "Oops on replace", lo.oops),
    check("bs-lsfirst", "Translation first", lo.first),
    note(
      "Off, Bravlets shows none; Replace with LS and Define LS still work. How many show, where a Define goes, hidden Oops on a replace. Translation first makes a sounded-out word LS1. This case with no case is the job dictionary.",
    ),
  ].join("");
}

/** The brief setting each control stores, and how its value reads. */
const BRIEF_CONTROLS: Readonly<Record<string, keyof BriefSettings>> = {
  "bs-saved": "saved", "bs-least": "least", "bs-keys": "keys", "bs-wide": "widest", "bs-one": "one", "bs-archive": "archive", "bs-numbers": "numbers",
  "bs-nobar": "noNumberBar", "bs-accept": "accept", "bs-twice": "twice",
};
/**
 * Looks that only need restyling. They are kept apart from pin and sounds, which change what the
 * rows contain and need a full redraw.
 */
const LOOK_CHANGES: Readonly<Record<string, "barSize" | "font" | "barFont" | "bold" | "barBold">> = {
  "bs-barsize": "barSize", "bs-font": "font", "bs-barfont": "barFont", "bs-bold": "bold", "bs-barbold": "barBold",
};

/** Wires the pane's controls; `afterBrief` runs after each brief setting the service answered. */
export function wireBriefSettings(pane: HTMLElement, afterBrief: () => void): void {
  // Searches inside the pane only, and gives null for a control that is not there, so callers use
  // optional access.
  const q = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => pane.querySelector<T>(`#${id}`);
  // Taken once, at wiring. The handlers change this object in place while drawing reads
  // `suggest.settings` anew, so replacing that object while the pane is up would part the two.
  const s = suggest.settings;
  // Reads the two boxes themselves, because brief settings have no local copy here and the service
  // may not have answered yet.
  const rewriteNote = (): void => {
    const about = q("bs-twice-about");
    if (about) about.textContent = suggestionNote(q("bs-twice")?.checked === true, q("bs-accept")?.checked === true);
  };
  // Sends just the one changed field. Where the service offers no `briefSet`, the whole chain is
  // skipped; when the call fails, neither the ideas are refreshed nor `afterBrief` run.
  const sendBrief = (field: keyof BriefSettings, value: number | boolean): void => {
    void lists.cat.briefSet?.({ [field]: value }).then(() => {
      refreshIdeas(true);
      afterBrief();
    }, () => {});
  };
  // Sends all the live options together, whichever control changed. `show` comes from the current
  // options and not from its box, because that box goes through the lsshow command instead.
  const sendLive = (): void => {
    const o = {
      most: Number(q<HTMLSelectElement>("bs-lsmost")?.value ?? lists.options.most), oops: q("bs-lsoops")?.checked === true,
      to: q<HTMLSelectElement>("bs-lsto")?.value ?? lists.options.to, first: q("bs-lsfirst")?.checked === true, show: lists.options.show,
    };
    // What the service answers, not what was sent, is handed on, and that comes before the redraw,
    // which reads `lists.options`.
    void lists.cat.lsOpts?.(o).then((got) => {
      takeLiveOptions(got);
      fillLiveFields();
      drawSuggestions();
    }, () => {});
  };
  // One listener serves every control through bubbling. Rows and order fields are told by class,
  // the rest by id. The sliders and the letters also fire change, but match no branch here because
  // the input listener has handled them.
  pane.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    const id = t.id;
    if (t.classList.contains("bsrows")) {
      const n = rowsValue(t.value);
      // Writes the kept number back, so the field shows what was stored and not what was typed.
      t.value = String(n);
      s[t.dataset.list === "bar" ? "bar" : "rows"][t.dataset.kind as SuggestList] = n;
      saveSuggestSettings();
      drawSuggestions();
      // Unlike a new order, a new count also asks for the ideas again.
      refreshIdeas(true);
    } else if (t.classList.contains("bsorder")) {
      const list = t.dataset.list === "barOrder" ? "barOrder" : "order";
      s[list] = placeKind(s[list], t.dataset.kind as SuggestList, Number(t.value));
      // Moving one kind shifts others, so every select of this list is set from the new order. For
      // own, used, idea they read 1, 2, 3. Setting a value from code fires no change event, so
      // this does not loop.
      for (const other of pane.querySelectorAll<HTMLSelectElement>(`select.bsorder[data-list=${list}]`)) other.value = String(s[list].indexOf(other.dataset.kind as SuggestList) + 1);
      saveSuggestSettings();
      drawSuggestions();
    } else if (Object.hasOwn(LOOK_CHANGES, id)) {
      const key = LOOK_CHANGES[id]!;
      // Each kind of control needs its own conversion. `styleSuggestions` compares `barSize`
      // strictly with the number 1, so the select's text "1" has to become a number first.
      if (key === "bold" || key === "barBold") s[key] = (t as HTMLInputElement).checked;
      else if (key === "barSize") s.barSize = Number(t.value);
      else s[key] = t.value;
      saveSuggestSettings();
      styleSuggestions();
    } else if (id === "bs-pin" || id === "bs-sounds") {
      // Pin decides which rows outlast their count and sounds decides how outlines read, so the
      // rows are built again.
      s[id === "bs-pin" ? "pin" : "sounds"] = (t as HTMLInputElement).checked;
      saveSuggestSettings();
      drawSuggestions();
    } else if (Object.hasOwn(BRIEF_CONTROLS, id)) {
      const field = BRIEF_CONTROLS[id]!;
      // Follows the same rule as the markup: confirming in Define disables writing twice. The box
      // keeps its tick while disabled.
      if (id === "bs-accept") {
        const twice = q("bs-twice");
        if (twice) twice.disabled = (t as HTMLInputElement).checked;
      }
      if (id === "bs-accept" || id === "bs-twice") rewriteNote();
      // A select stores a number and a checkbox a boolean, the types `readBriefSettings` accepts:
      // "3" in bs-least is sent as 3.
      sendBrief(field, t instanceof HTMLSelectElement ? Number(t.value) : (t as HTMLInputElement).checked);
    } else if (id === "bs-lsmost" || id === "bs-lsoops" || id === "bs-lsto" || id === "bs-lsfirst") sendLive();
    else if (id === "bs-lsshow") runCommand("lsshow", (t as HTMLInputElement).checked ? "on" : "off", { k: "screen", what: "Bravlets Settings" });
  });
  // Input fires during dragging and typing, so these controls take effect at once instead of when
  // they are let go.
  pane.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === "bs-letters") {
      s.letters = t.value;
      saveSuggestSettings();
      drawSuggestions();
    } else if (t.id === "bs-see" || t.id === "bs-space" || t.id === "bs-barspace") {
      // A slider's value is text. A transparency of 25 is kept as 25, and `styleSuggestions` turns
      // it into an opacity of 1 - 25/100 = 0.75 for a floating panel.
      const n = Number(t.value);
      if (t.id === "bs-see") s.see = n;
      else s[t.id === "bs-space" ? "space" : "barSpace"] = n;
      t.title = t.id === "bs-see" ? `${n}%` : `${n} px`;
      saveSuggestSettings();
      styleSuggestions();
    }
  });
}

/** Fills an element with the pane for the service's current brief settings and wires it: what the Bravlets card does for its left side. */
export async function mountBriefSettings(into: HTMLElement, afterBrief: () => void): Promise<void> {
  // A missing or failing call both end as null, which reads as the defaults, so the pane still
  // opens.
  const got = await (lists.cat.briefSet ? lists.cat.briefSet({}).catch(() => null) : Promise.resolve(null));
  into.innerHTML = briefSettingsHtml(readBriefSettings(got));
  // Each pick shows its marked option even where parsed markup leaves the first one picked.
  for (const s of into.querySelectorAll("select")) {
    const marked = s.querySelector<HTMLOptionElement>("option[selected]");
    // A select without a marked option, as when a stored number is not among its choices, is left
    // as it stands.
    if (marked) s.value = marked.value;
  }
  // Comes after the markup, but the listeners sit on the element itself and outlive a new
  // `innerHTML`: wiring the same element twice would run each handler twice.
  wireBriefSettings(into, afterBrief);
}
