// The Appearance card: the looks strip, the tabs with their search, the type
// picks and the colour rows, each change going through the looks' own operations.
import { escapeHtmlAttr as attr, escapeHtmlText as text, copyName } from "../../../page/index.js";
import { openCard, setCardBody } from "../../cards/index.js";
import { logScreenChange } from "../../panels/index.js";
import {
  APPEARANCE_TABS, BUILT_IN_NAMES, COLOR_KNOBS, KNOB_KINDS, TYPE_KNOBS, allLooks, applyLook, applyTypeKnobs, askSeams, builtInLook, cleanLookName,
  commitDrag, currentLook, deleteLook, drag, isBuiltInLook, knobHex, knobPath, knobSections, lookChanged, lookDefaults, lookSeamsHere, looks,
  editStatuses, ownTapeSize, paintLookColors, putColors, printViewOn, putLookTools, queueColor, relayoutForType, saveLookAs, saveLookStore, setPrintView, statusState,
  statusChipStyle, statusVar, stepLabel, takeLookAsked, typeSeams, typeTab, renameLook, type KnobKind, type TypeKnob, type ColorKnob,
  BUILT_IN_LOOKS, dropColorInDrag, elementsShowing, MARK_EFFECTS, MARK_STYLES, PARAGRAPH_INKS, TAPE_KINDS, colorKnobLabel, effectDefault, groupWarnings, paragraphWarnings, setEffectBox, type KnobGroup,
} from "../../looks/index.js";
import { runCommand, useWork } from "../../commands/index.js";
import { holdCaretShown } from "../../view/index.js";
import { drawSuggestions, saveSuggestSettings, suggest } from "../../suggest/index.js";

const docOf = (): Document | undefined => (globalThis as { document?: Document }).document;
const byId = <T extends HTMLElement>(id: string): T | null => (docOf()?.getElementById(id) as T | null) ?? null;

export const appearance = { tab: "frame" as string, search: "" };

export const appearanceShowing = (): boolean => !!byId("apbody");

// ---- the looks strip ----

const baseName = (name: string): string => (name.endsWith(" large") && isBuiltInLook(name) ? name.slice(0, -6) : name);
const sideOf = (base: string): string => ((base === "machine" ? (looks.systemDark() ? "dark" : "light") : base) === "dark" ? "Dark" : "Light");

/** One preview card of a look, drawn in its own colours. */
export function lookCard(name: string, look: ReturnType<typeof builtInLook>, current: boolean, changed: boolean): string {
  const c = (v: string, dflt: string): string => attr(look.colors[v] ?? dflt);
  const frame = c("--chrome", look.base === "dark" ? "#15171C" : "#FAFCFF");
  const small = current && changed ? "(changed)" : sideOf(look.base);
  return `<div class="lookpick${current ? " on" : ""}" role="radio" tabindex="0" aria-checked="${current}" data-look="${attr(name)}" title="${attr(name)}">` +
    `<div class="lkmini" style="background:${frame}"><div class="lkbar" style="background:${c("--chrome-2", frame)}"><i style="background:${c("--steel", "#819DBF")}"></i><i></i><i></i></div>` +
    `<div class="lkpaper" style="background:${c("--paper", "#FBFAF6")};color:${c("--paper-ink", "#1B1A16")}">Q. Where were you<br>that night?<br>A. At home<span class="lkcaret"></span></div></div>` +
    `<b>${text(name)}</b> <small class="lkside">${text(small)}</small></div>`;
}

/** The looks strip from the store. */
export function looksStrip(): string {
  const s = looks.store;
  const saved = Object.keys(s.list).sort((a, b) => a.localeCompare(b));
  const chosen = baseName(s.now);
  const changed = lookChanged();
  const option = (n: string): string => `<option value="${attr(n)}"${n === chosen ? " selected" : ""}>${text(n)}${n === chosen && changed ? " (changed)" : ""}</option>`;
  const builtIn = isBuiltInLook(s.now);
  const shelf = localStorage.getItem("cat.lookshelf") === "on";
  const names = allLooks().map((l) => l.name);
  const cards = BUILT_IN_NAMES.map((n) => lookCard(n, builtInLook(n), n === chosen, changed)).join("") +
    (saved.length ? `<div class="lkmade">Made here</div>${saved.map((n) => lookCard(n, s.list[n]!, n === chosen, changed)).join("")}` : "");
  return `<div id="lookstrip"><label>Appearance <select id="lookdrop">${BUILT_IN_NAMES.map(option).join("")}` +
    (saved.length ? `<optgroup label="Made here">${saved.map(option).join("")}</optgroup>` : "") + `</select></label>` +
    `<label><input type="checkbox" id="lookbig"${s.now.endsWith(" large") && builtIn ? " checked" : ""}${builtIn ? "" : " disabled"}> Large</label>` +
    `<label><input type="checkbox" id="lookshow"${shelf ? " checked" : ""}> Show previews</label>` +
    `<div id="lookcards" role="radiogroup" aria-label="Appearance"${shelf ? "" : " hidden"}>${cards}</div>` +
    `<div class="lkbtns"><button id="lookkeep"${builtIn || !changed ? " disabled" : ""}>Save</button><button id="lookback"${changed ? "" : " disabled"}>Revert</button>` +
    `<label>Save as <input id="lookname" maxlength="40" placeholder="${attr(copyName(s.now, names))}"></label><button id="looksave" disabled>Save As</button>` +
    `<button id="lookgone"${builtIn || !saved.length ? " disabled" : ""}>Delete</button><button id="lookrename"${builtIn || !saved.length ? " disabled" : ""}>Rename</button></div>` +
    `<div id="lookask"></div><p class="lknote">${builtIn ? "Built-in appearances cannot be changed. Use Save As to keep your changes." : "Changes wait for Save. Save includes the toolbars."}</p></div>`;
}

/** Refreshes the "(changed)" marks and the Save and Revert buttons without rebuilding the strip. */
export function markLookChanged(): void {
  const strip = byId("lookstrip");
  if (!strip) return;
  const changed = lookChanged();
  const chosen = baseName(looks.store.now);
  for (const card of strip.querySelectorAll<HTMLElement>(".lookpick")) {
    const name = card.dataset.look ?? "";
    const look = isBuiltInLook(name) ? builtInLook(name) : looks.store.list[name];
    const small = card.querySelector(".lkside");
    if (small && look) small.textContent = name === chosen && changed ? "(changed)" : sideOf(look.base);
  }
  for (const o of strip.querySelectorAll<HTMLOptionElement>("#lookdrop option")) o.textContent = o.value + (o.value === chosen && changed ? " (changed)" : "");
  const keep = byId<HTMLButtonElement>("lookkeep");
  if (keep) keep.disabled = isBuiltInLook(looks.store.now) || !changed;
  const back = byId<HTMLButtonElement>("lookback");
  if (back) back.disabled = !changed;
}

// ---- the body's sections ----

const mark = (s: string): string => attr(s.replace(/<[^>]*>/g, "").toLowerCase());

/** The options of a type knob's pick, grouped under its headings, the value in force chosen. */
export function knobOptions(knob: TypeKnob): string {
  const now = looks.type[knob.v] ?? "";
  let out = "";
  let open = false;
  for (const s of knob.steps) {
    if (s.group) {
      if (open) out += "</optgroup>";
      out += `<optgroup label="${attr(s.group)}">`;
      open = true;
    }
    const face = knob.v.endsWith("-face") ? ` style="font-family:${attr(fontStack(s.value, s.label))}"` : "";
    out += `<option value="${attr(s.value)}"${s.value === now ? " selected" : ""}${face}>${text(s.label)}</option>`;
  }
  return open ? `${out}</optgroup>` : out;
}

/** The face a font option is previewed in. */
export function fontStack(value: string, label: string): string {
  if (value.includes('"') || value.includes(",")) return value;
  if (label.startsWith("Plex")) return '"IBM Plex Sans", sans-serif';
  if (value === "jetbrains") return '"JetBrains Mono Frame", "IBM Plex Sans", sans-serif';
  return `"${label.replace(/["\\;]/g, "")}"`;
}

function typeRow(k: TypeKnob): string {
  return `<div class="aprow" data-search="${mark(k.says)}"><label>${text(k.says)} <select data-knob="${attr(k.v)}">${knobOptions(k)}</select></label>` +
    (k.about ? `<div class="apnote">${k.about}</div>` : "") + `</div>`;
}

interface Section {
  kind: KnobKind;
  tab: string;
  html: string;
}

function typeSectionsOf(heads: readonly string[]): Section[] {
  return TYPE_KNOBS.filter((g) => heads.includes(g.head)).flatMap((g) =>
    knobSections(g.head, g.list).map((sec) => {
      let html = `<section class="apsec" data-tab="${typeTab(g.head)}" data-kind="${sec.kind}"><h4${sec.head === "Writing Window" || sec.head === "Raw Steno" ? ' class="tabname"' : ""}>${text(sec.head)}</h4>${sec.list.map(typeRow).join("")}`;
      if (g.head === "Writing Window" && sec.kind === "font") {
        html += `<label class="aprow"><input type="checkbox" id="aptapesize"${ownTapeSize() ? " checked" : ""}> Own size while Raw steno shows</label>` +
          `<button id="apwys" aria-pressed="${printViewOn()}">Match Print Formatting</button><div class="apnote">Shows the job the way it prints. Click again to turn off.</div>`;
      }
      return { kind: sec.kind, tab: typeTab(g.head), html: `${html}</section>` };
    }),
  );
}

const changedKnob = (v: string): boolean => {
  const d = lookDefaults().colors;
  return ["", "-w", "-l", "-lw", "-bg"].some((e) => (looks.colors[v + e] ?? "") !== (d[v + e] ?? ""));
};

const notShown = `<div class="apgone" hidden>Not on screen now</div>`;

function colourRow(k: ColorKnob, fallback = "#000000", chip = ""): string {
  const says = k.mode ? "Page in a mode" : k.says;
  return `<div class="aprow apk" data-search="${mark(`${says} ${k.where}`)}"><input type="color" data-var="${attr(k.v)}" value="${knobHex(k.v, fallback)}">` +
    `<span class="apchip"${chip ? ` style="${attr(chip)}"` : ""}>${text(says)}</span> <small>${text(k.where)}</small>` +
    `<button class="apreset" data-reset="${attr(k.v)}"${changedKnob(k.v) ? "" : " disabled"}>Reset</button>${notShown}</div>`;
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
        MARK_STYLES.map((m) => `<div class="aprow apfxrow" data-search="${mark(m.says)}"><label><input type="color" data-var="${attr(`${m.v}-bg`)}" value="${knobHex(`${m.v}-bg`, knobHex(m.v, "#000000"))}"> ${text(m.says)}</label>` +
          MARK_EFFECTS.map((e) => `<input type="checkbox" data-fx="${attr(`${e.key}.${m.cls}`)}" aria-label="${attr(`${e.says} ${m.says}`)}"${fxOn(`${e.key}.${m.cls}`) ? " checked" : ""}>`).join("") + `</div>`).join("") +
        `</div></div>`;
    case "tapemarks":
      return `<div class="apextra"><h5>Background tint</h5>${TAPE_KINDS.map((k) => `<div class="aprow aptint" data-search="${mark(k.says)}">` +
        `<label><input type="checkbox" data-fx="${attr(`tape.${k.cls}`)}"${fxOn(`tape.${k.cls}`) ? " checked" : ""}> ${text(k.says)}</label>` +
        `<input type="color" data-var="${attr(`${k.v}-bg`)}" value="${knobHex(`${k.v}-bg`, knobHex(k.v, "#000000"))}">${notShown}</div>`).join("")}</div>`;
    case "bands": {
      const first = knobHex(g.over[0] ?? "--chrome-2", "#000000");
      return `<div class="apextra"><h5>Background</h5>${g.list.map((k) => `<div class="aprow apband" data-search="${mark(k.says)}">` +
        `<label><input type="color" data-var="${attr(`${k.v}-bg`)}" value="${knobHex(`${k.v}-bg`, first)}"> ${text(k.says)}</label>${notShown}</div>`).join("")}</div>`;
    }
  }
  return "";
}

/** The warnings line of a group or of the paragraphs, refreshed in place. */
const warnLine = (key: string, said: string): string => `<p class="apwarn" data-warn="${attr(key)}"${said ? "" : " hidden"}>${text(said)}</p>`;

const rootSets = (v: string): boolean => {
  const d = docOf();
  return !!d?.defaultView?.getComputedStyle(d.documentElement).getPropertyValue(v).trim();
};
const hexNow = (v: string): string => knobHex(v, "#000000");
const warningsOf = (key: string): string => {
  if (key === "paragraphs") return paragraphWarnings(hexNow, rootSets);
  const g = COLOR_KNOBS.find((x) => x.head === key);
  return g ? groupWarnings(g, hexNow, (v) => looks.colors[v] !== undefined) : "";
};

function groupSections(g: KnobGroup): Section[] {
  const secs = knobSections(g.head, g.list);
  const extras = (Object.keys(EXTRA_KIND) as (keyof KnobGroup)[]).filter((k) => g[k]);
  return secs.map((sec, i) => {
    let html = `<section class="apsec" data-tab="${g.tab}" data-kind="${sec.kind}"><h4>${text(sec.head)}</h4>${i === 0 ? warnLine(g.head, warningsOf(g.head)) : ""}` +
      `<div class="apknobs">${sec.list.map((k) => colourRow(k)).join("")}</div>`;
    for (const key of extras) {
      const home = secs.some((s) => s.kind === EXTRA_KIND[key]) ? EXTRA_KIND[key] : secs[0]!.kind;
      if (home === sec.kind) html += extraHtml(g, key);
    }
    return { kind: sec.kind, tab: g.tab, html: `${html}</section>` };
  });
}

function paragraphSection(): Section {
  const page = knobHex("--paper", "#ffffff");
  const ink = knobHex("--paper-ink", "#000000");
  const rows = PARAGRAPH_INKS.map((p) => {
    const c = looks.colors;
    const set = ["", "-w", "-l", "-lw"].some((e) => c[p.v + e] !== undefined);
    return `<div class="aprow appara" data-search="${mark(p.says)}">` +
      `<span class="apchip" style="${attr(`color:${knobHex(p.v, ink)};background:${page}`)}">${text(p.says)}</span>` +
      `<input type="color" data-var="${attr(p.v)}" value="${knobHex(p.v, ink)}">` +
      `<input type="checkbox" data-bold="${attr(p.v)}" aria-label="Bold"${c[`${p.v}-w`] === "700" ? " checked" : ""}>` +
      `<input type="color" data-var="${attr(`${p.v}-l`)}" value="${knobHex(`${p.v}-l`, ink)}">` +
      `<input type="checkbox" data-bold="${attr(`${p.v}-l`)}" aria-label="Label bold"${c[`${p.v}-lw`] === "400" ? "" : " checked"}>` +
      `<button class="apreset" data-reset="${attr(p.v)}"${set ? "" : " disabled"}>Reset</button></div>`;
  }).join("");
  return {
    kind: "other", tab: "paper",
    html: `<section class="apsec" data-tab="paper" data-kind="other"><h4>Paragraphs</h4><p>Q., A. or the speaker name at the head of a line.</p>` +
      `<div class="apgrid appgrid"><b>Paragraph</b><b>Bold</b><b>Label</b><b>Bold</b>${rows}</div>${warnLine("paragraphs", warningsOf("paragraphs"))}</section>`,
  };
}

function colourSections(): Section[] {
  const out = COLOR_KNOBS.flatMap(groupSections);
  out.push(paragraphSection());
  const words = statusState.names;
  out.push({
    kind: "other", tab: "paper",
    html: `<section class="apsec" data-tab="paper" data-kind="other"><h4>Paragraph status</h4><p>A thin wash of the color behind the paragraph, on the screen only.</p>` +
      `<label class="aprow" data-search="statuses">Statuses <input id="stnames" spellcheck="false" value="${attr(words.join(" "))}"></label>` +
      `<p>Up to eight, one word each, in the order a paragraph keeps them.</p>` +
      words.map((w) => colourRow({ v: statusVar(w), says: w, where: `Behind ${w} paragraphs` }, "#8c8c8c", statusChipStyle(w))).join("") + `</section>`,
  });
  return out;
}

let warnDue = false;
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
const WARN_MS = 120;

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
    redrawAppearance();
  });
  if (!hadDraft) redrawAppearance();
  else touchedRow(base);
}

/** Enables a row's Reset and Reset to Defaults after an edit that did not redraw the card. */
function touchedRow(v: string): void {
  const reset = docOf()?.querySelector<HTMLButtonElement>(`#apbody [data-reset="${v.replace(/-(?:bg|l)$/, "")}"]`);
  if (reset) reset.disabled = !changedKnob(reset.dataset.reset ?? "");
  const all = byId<HTMLButtonElement>("apall");
  if (all) all.disabled = atLookDefaults();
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
  if (!hadDraft) redrawAppearance();
}

/** The body: per kind its heading, then the type, colour and codes sections, and Reset to Defaults last. */
function bodyHtml(): string {
  const type = typeSectionsOf(["Writing Window", "Raw Steno", "Jobs", "Frame"]);
  const colours = colourSections();
  const codes = typeSectionsOf(["Edit Dictionaries", "Codes"]);
  let html = "";
  for (const k of KNOB_KINDS) {
    html += `<h3 class="apkind" data-kind="${k.key}">${text(k.says)}</h3>`;
    for (const s of [...type, ...colours, ...codes]) if (s.kind === k.key) html += s.html;
  }
  return `${html}<button id="apall"${atLookDefaults() ? " disabled" : ""}>Reset to Defaults</button>`;
}

/** True when the type and colours in force equal those of the look's defaults, key by key. */
export function atLookDefaults(): boolean {
  const d = lookDefaults();
  const same = (a: Record<string, string>, b: Record<string, string>): boolean =>
    [...new Set([...Object.keys(a), ...Object.keys(b)])].every((k) => (a[k] ?? "") === (b[k] ?? ""));
  return same(looks.type, d.type) && same(looks.colors, d.colors);
}

// ---- opening, drawing, searching ----

export function openAppearance(): boolean {
  appearance.tab = "frame";
  appearance.search = "";
  openCard("Appearance", "none", true);
  setCardBody(
    `<div id="apstripbox">${looksStrip()}</div><div class="aptabs">${APPEARANCE_TABS.map((t, i) => `<button data-aptab="${t.key}"${i === 0 ? ' class="on"' : ""}>${text(t.says)}</button>`).join("")}` +
      `<input id="apsearch" type="search" placeholder="Search settings" autocomplete="off"></div><div id="apbody" data-tab="frame">${bodyHtml()}</div>`,
  );
  wireAppearance();
  syncPicks();
  filterAppearance();
  return true;
}

/** Opens the card at the colour input of a variable, on its section's tab, and opens its colour picker. */
export function showColorKnob(v: string): boolean {
  openAppearance();
  const input = [...(docOf()?.querySelectorAll<HTMLInputElement>("#apbody input[type=color]") ?? [])].find((i) => i.dataset.var === v);
  if (!input) return true;
  const tab = input.closest<HTMLElement>(".apsec")?.dataset.tab ?? "frame";
  appearance.tab = tab;
  for (const b of docOf()?.querySelectorAll<HTMLElement>("[data-aptab]") ?? []) b.classList.toggle("on", b.dataset.aptab === tab);
  filterAppearance();
  input.scrollIntoView?.({ block: "center" });
  try {
    (input as HTMLInputElement & { showPicker?: () => void }).showPicker!();
  } catch {
    // Without a user gesture (or a picker at all) the input takes the focus instead.
    input.focus();
  }
  return true;
}

/** Puts every pick on the value in force (a pick built from markup can lose its chosen option). */
function syncPicks(): void {
  const drop = byId<HTMLSelectElement>("lookdrop");
  if (drop) drop.value = baseName(looks.store.now);
  for (const sel of docOf()?.querySelectorAll<HTMLSelectElement>("#apbody select[data-knob]") ?? []) sel.value = looks.type[sel.dataset.knob ?? ""] ?? "";
}

/** Rebuilds the strip and the body in place, keeping the tab, the search and the scroll. */
export function redrawAppearance(): void {
  const box = byId("apstripbox");
  const body = byId("apbody");
  if (!box || !body) return;
  const top = body.parentElement?.scrollTop ?? 0;
  box.innerHTML = looksStrip();
  body.innerHTML = bodyHtml();
  if (body.parentElement) body.parentElement.scrollTop = top;
  syncPicks();
  filterAppearance();
}

/** Shows the chosen tab's sections, or with search text every section whose heading or rows match. */
export function filterAppearance(): void {
  const body = byId("apbody");
  if (!body) return;
  const q = appearance.search.trim().toLowerCase();
  body.dataset.tab = appearance.tab;
  body.classList.toggle("searching", q !== "");
  for (const sec of body.querySelectorAll<HTMLElement>(".apsec")) {
    const head = sec.querySelector("h4")?.textContent?.toLowerCase() ?? "";
    const rows = [...sec.querySelectorAll<HTMLElement>("[data-search]")];
    if (q === "") {
      for (const r of rows) r.hidden = false;
      sec.hidden = sec.dataset.tab !== appearance.tab;
      continue;
    }
    const all = head.includes(q);
    let shown = 0;
    for (const r of rows) {
      r.hidden = !all && !(r.dataset.search ?? "").includes(q);
      if (!r.hidden) shown += 1;
    }
    sec.hidden = !all && shown === 0;
  }
  for (const h of body.querySelectorAll<HTMLElement>(".apkind")) {
    h.hidden = ![...body.querySelectorAll<HTMLElement>(`.apsec[data-kind="${h.dataset.kind}"]`)].some((s) => !s.hidden);
  }
}

// ---- behaviour ----

function chooseLook(name: string, byKeys = false): void {
  if (name === looks.store.now) return;
  void takeLookAsked(name).then((took) => {
    if (!took) redrawAppearance();
    else if (byKeys) docOf()?.querySelector<HTMLElement>("#lookcards .lookpick.on")?.focus();
  });
}

function pickType(sel: HTMLSelectElement): void {
  const v = sel.dataset.knob ?? "";
  const old = looks.type[v] ?? "";
  const hadDraft = !!looks.store.draft;
  const put = (value: string): void => {
    if (value === "") delete looks.type[v];
    else looks.type[v] = value;
    saveLookStore();
    applyTypeKnobs();
    relayoutForType();
  };
  put(sel.value);
  logScreenChange("appearance", knobPath(v), `Set to ${stepLabel(v, sel.value)}`, () => {
    put(old);
    redrawAppearance();
  });
  if (!hadDraft) redrawAppearance();
  else {
    const all = byId<HTMLButtonElement>("apall");
    if (all) all.disabled = atLookDefaults();
  }
}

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
  redrawAppearance();
  logScreenChange("appearance", v, "Back to the default", () => {
    putColors(old);
    redrawAppearance();
  });
}

function resetAll(): void {
  const before = { type: { ...looks.type }, colors: { ...looks.colors } };
  const put = (type: Record<string, string>, colors: Record<string, string>): void => {
    looks.type = { ...type };
    looks.colors = { ...colors };
    saveLookStore();
    applyTypeKnobs();
    relayoutForType();
    paintLookColors();
    redrawAppearance();
  };
  const d = lookDefaults();
  put(d.type, d.colors);
  logScreenChange("appearance", "Appearance", "All back to the defaults", () => put(before.type, before.colors));
}

function saveAsClicked(): void {
  const name = cleanLookName(byId<HTMLInputElement>("lookname")?.value ?? "");
  if (!name) return;
  const same = Object.keys(looks.store.list).find((n) => n.toLowerCase() === name.toLowerCase());
  const go = (): void => {
    if (same && same !== name) delete looks.store.list[same];
    saveLookAs(name);
    applyLook();
    redrawAppearance();
  };
  const ask = byId("lookask");
  if (!same || !ask) return go();
  ask.innerHTML = `<span></span> <button id="lkno">Cancel</button> <button id="lkyes">Replace</button>`;
  ask.querySelector("span")!.textContent = `Replace the appearance ${same}?`;
  (ask.querySelector("#lkno") as HTMLButtonElement).focus();
  ask.querySelector("#lkno")!.addEventListener("click", () => void (ask.innerHTML = ""));
  ask.querySelector("#lkyes")!.addEventListener("click", go);
}

function deleteClicked(): void {
  const name = looks.store.now;
  const ask = byId("lookask");
  if (!ask || isBuiltInLook(name)) return;
  ask.innerHTML = `<span></span> <button id="lkno">Cancel</button> <button id="lkyes">Delete</button>`;
  ask.querySelector("span")!.textContent = `Delete the appearance ${name}?`;
  ask.querySelector("#lkno")!.addEventListener("click", () => void (ask.innerHTML = ""));
  ask.querySelector("#lkyes")!.addEventListener("click", () => void deleteLook(name));
}

function renameClicked(): void {
  const drop = byId<HTMLSelectElement>("lookdrop");
  if (!drop || isBuiltInLook(looks.store.now)) return;
  const old = looks.store.now;
  const field = drop.ownerDocument.createElement("input");
  field.id = "lookrenamefield";
  field.value = old;
  field.maxLength = 40;
  drop.hidden = true;
  drop.after(field);
  field.select();
  let done = false;
  const end = (commit: boolean): void => {
    if (done) return;
    done = true;
    field.remove();
    drop.hidden = false;
    if (commit) renameLook(old, field.value);
  };
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter") end(true);
    else if (e.key === "Escape") end(false);
  });
  field.addEventListener("blur", () => end(true));
}

/** One set of listeners on the card body: every control is found by delegation, so redraws need no rewiring. */
function wireAppearance(): void {
  const body = byId("cardbody");
  if (!body || body.dataset.apwired === "1") return;
  body.dataset.apwired = "1";
  body.addEventListener("click", (e) => {
    if (!appearanceShowing()) return;
    const t = e.target as HTMLElement;
    const tab = t.closest<HTMLElement>("[data-aptab]");
    if (tab) {
      appearance.tab = tab.dataset.aptab ?? "frame";
      for (const b of body.querySelectorAll("[data-aptab]")) b.classList.toggle("on", b === tab);
      filterAppearance();
      return;
    }
    const card = t.closest<HTMLElement>(".lookpick");
    if (card) return chooseLook(largeOf(card.dataset.look ?? ""));
    const reset = t.closest<HTMLElement>("[data-reset]");
    if (reset) return resetKnob(reset.dataset.reset ?? "");
    switch (t.id) {
      case "apall": return resetAll();
      case "apwys": setPrintView(!printViewOn()); return redrawAppearance();
      case "lookkeep": saveLookAs(looks.store.now); return redrawAppearance();
      case "lookback": return revert();
      case "looksave": return saveAsClicked();
      case "lookgone": return deleteClicked();
      case "lookrename": return renameClicked();
    }
  });
  // The cursor's colour is seen on the paper's caret, held drawn while its row is pointed at or focused.
  let held = false;
  const hold = (e: Event): void => {
    const on = (e.target as HTMLElement).closest?.(".aprow")?.querySelector('[data-var="--caret"]') != null;
    if (on !== held) holdCaretShown((held = on));
  };
  body.addEventListener("mouseover", hold);
  body.addEventListener("mouseover", pointed);
  body.addEventListener("focusin", hold);
  body.addEventListener("keydown", (e) => {
    const card = (e.target as HTMLElement).closest?.<HTMLElement>(".lookpick");
    if (card && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      chooseLook(largeOf(card.dataset.look ?? ""), true);
    }
  });
  body.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === "apsearch") {
      appearance.search = t.value;
      filterAppearance();
    } else if (t.id === "lookname") {
      const btn = byId<HTMLButtonElement>("looksave");
      if (btn) btn.disabled = cleanLookName(t.value) === "";
    } else if (t.type === "color" && t.dataset.var) {
      if (!drag.before.has(t.dataset.var)) firstInput(t.dataset.var);
      queueColor(t.dataset.var, t.value);
    }
  });
  body.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    if (t instanceof HTMLSelectElement && t.dataset.knob !== undefined) return pickType(t);
    if (t.id === "lookdrop") return chooseLook(largeOf(t.value));
    if (t.id === "lookbig") {
      const base = baseName(looks.store.now);
      return chooseLook((t as HTMLInputElement).checked ? `${base} large` : base);
    }
    if (t.id === "lookshow") {
      localStorage.setItem("cat.lookshelf", (t as HTMLInputElement).checked ? "on" : "off");
      const cards = byId("lookcards");
      if (cards) cards.hidden = !(t as HTMLInputElement).checked;
      return;
    }
    if (t.id === "aptapesize") return void runCommand("tapesize", (t as HTMLInputElement).checked ? "on" : "off", { k: "screen", what: "Appearance" });
    if (t.id === "stnames") return void editStatuses(t.value).then(() => redrawAppearance());
    if ((t as HTMLInputElement).type === "color") return commitDrag();
    if (t.dataset.bold) return boldClicked(t.dataset.bold, (t as HTMLInputElement).checked);
    if (t.dataset.fx || t.dataset.flag) return flagClicked(t as HTMLInputElement);
  });
}

const SUGGEST_GROUNDS = new Set(["--sg-own", "--sg-idea", "--sg-used"]);

/** The frame scrollbar colours and the page's that follow them until set. */
const PAGE_SCROLL: Readonly<Record<string, string>> = { "--scroll": "--paper-scroll", "--scroll-track": "--paper-scroll-track" };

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
/** Pointing at a colour row shows "Not on screen now" while nothing on screen takes its colour. */
function pointed(e: Event): void {
  const row = (e.target as HTMLElement).closest?.<HTMLElement>(".aprow") ?? null;
  if (row === pointedRow) return;
  pointedRow?.querySelector<HTMLElement>(".apgone")?.setAttribute("hidden", "");
  pointedRow = row;
  const v = row?.querySelector<HTMLInputElement>("input[type=color]")?.dataset.var;
  const note = row?.querySelector<HTMLElement>(".apgone");
  if (v && note) note.hidden = elementsShowing(v, (x) => looks.colors[x] !== undefined).length > 0;
}

/** The name a choice makes: the large form of a built-in name while Large is ticked. */
function largeOf(name: string): string {
  const big = byId<HTMLInputElement>("lookbig")?.checked === true;
  return big && isBuiltInLook(name) && !name.endsWith(" large") ? `${name} large` : name;
}

function revert(): void {
  saveLookStore();
  delete looks.store.draft;
  applyLook();
  putLookTools(currentLook());
  relayoutForType();
  saveLookStore();
  redrawAppearance();
}

/** Joins the card to the looks: the command, and the redraws the looks ask for. */
export function startAppearance(): void {
  askSeams.openAppearance = openAppearance;
  useWork("openAppearance", () => openAppearance());
  useWork("showColorKnob", (v) => showColorKnob(v ?? ""));
  lookSeamsHere.refreshChangedMarks = markLookChanged;
  lookSeamsHere.redrawCard = () => {
    if (appearanceShowing()) redrawAppearance();
  };
  typeSeams.redrawTypeSections = lookSeamsHere.redrawCard;
  typeSeams.typeControlsChanged = lookSeamsHere.redrawCard;
  drag.redraw = lookSeamsHere.redrawCard;
  drag.touched = (v) => {
    if (!appearanceShowing()) return;
    scheduleWarnings();
    touchedRow(v);
  };
}
