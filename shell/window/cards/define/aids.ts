// The Define box's aids around its fields: the one-key rewrites of the
// Translation, the misstroke and ending outlines that go in with a define,
// and the punctuation keys of the Translation. Late answers are dropped
// when the field they were asked for has changed since.
import { escapeHtml } from "../widgets.js";
import { capTurn, freshCycle, nextReading, nextReadingTitle, spacesEnabled, spacesTurn, stitchTurn } from "./cycles.js";
import { defineBox, defineHooks, type DefineExtras } from "./box.js";
import { insertInTranslation } from "./lists.js";
import type { OutlineRecord } from "./rules.js";

/** What the aids ask of the service. */
export interface AidsCat {
  /**
   * Takes one string of keys per stroke field, blanks included, so the position in `keys` is the
   * stroke's place in the outline. askMisstrokes reads a null answer as too many keys and keeps
   * just the strings of an array.
   */
  shadows(outline: string, keys: string[]): Promise<unknown>;
  /**
   * The answer is checked where it arrives: askForms keeps the items that have a string `steno`
   * and a string `text`, and reads anything but an array as no forms.
   */
  forms(outline: string, text: string): Promise<unknown>;
}

type Pair = { steno: string; text: string };

/**
 * A function and not a constant, so that each reset gets its own arrays, cycles and Set and
 * nothing carries over through a shared reference.
 */
const freshAids = () => ({
  cat: {} as Partial<AidsCat>,
  cap: freshCycle(),
  spaces: freshCycle(),
  reading: freshCycle(),
  misstrokes: [] as string[],
  forms: [] as Pair[],
  leftOut: new Set<string>(),
  misstrokesOpen: false,
  endingsOpen: false,
  endingsToggled: false,
});

/**
 * The one state behind the lists, the buttons and what goes in with a define. Handlers change it
 * and then call drawLists, which redraws from it.
 */
const aids = freshAids();

/** Forgets the aids' lists and their open state, keeping the requests they were started over (for tests and a fresh window). */
export function resetDefineAids(): void {
  // Assigned into the same object, as `aids` is a constant that the functions below read directly.
  Object.assign(aids, { ...freshAids(), cat: aids.cat });
}

/**
 * Shown when the service answers a misstroke request with null.
 */
export const SEVEN_KEYS = "Seven keys at most across the outline.";

/**
 * Looks the element up afresh on each call, because the box's markup is replaced at every opening.
 * The type is only asserted, and null means the element is not on the page now.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null =>
  (globalThis as { document: Document }).document.getElementById(id) as T | null;

/**
 * The button ids are the keys of the `run` table in startDefineAids, so the two must change
 * together. Both panels start hidden; drawLists then shows them by the open flags.
 */
export const AIDS_MARKUP = `<div class=dfacts><button type=button id=dfcapbtn title="Cap, all caps, uncap (&lt;Alt+C&gt;)">Cap</button><button type=button id=dfnext>Next Reading</button><button type=button id=dfstitch title="Hyphens in, hyphens out (&lt;Alt+S&gt;)">Stitch</button><button type=button id=dfspaces title="Sticky spaces, no spaces, plain spaces (&lt;Alt+P&gt;)">Spaces</button><button type=button id=dfmisbtn>Misstrokes</button><button type=button id=dfendbtn>Endings</button></div>
<div id=dfmis hidden><p>Keys that could drag or drop. Each misstroke is defined with the entry unless the dictionary has it.</p><div id=dfmiskeys></div><p id=dfmismsg></p><div id=dfmisout class=dfchips></div></div>
<div id=dfend hidden><p>Ending forms, defined with the entry unless the dictionary has them.</p><div id=dfendout class=dfchips></div></div>`;

const paperText = (): string => defineBox.record?.text ?? "";
/**
 * Asserts that the field exists, so callers first make sure the box is drawn or read the value
 * with `?.`.
 */
const translation = (): HTMLInputElement => el("dftext")!;
/**
 * Upper-cased, so "kat" and "KAT" count as the same outline when a late answer is compared. A
 * missing field reads as "".
 */
const outline = (): string => el("dfsteno")?.value.trim().toUpperCase() ?? "";

/**
 * Builds one chip per outline. A left-out one stays in view, marked and with its button disabled,
 * until the Translation changes or the outline is refilled.
 */
function chips(pairs: readonly Pair[], withText: boolean): string {
  return pairs
    .map((p) => {
      // Looked up by outline alone, so leaving out an outline that stands in both lists drops it
      // from both.
      const out = aids.leftOut.has(p.steno);
      return `<span class="dfchip${out ? " out" : ""}"><code>${escapeHtml(p.steno)}</code>${withText ? ` ${escapeHtml(p.text)}` : ""}<button type=button data-leaveout="${escapeHtml(p.steno)}" title="Leave this one out"${out ? " disabled" : ""}>\u00d7</button></span>`;
    })
    .join("");
}

function drawLists(): void {
  // Without the aids' markup there is nothing to draw; past this check the other elements of the
  // same markup are taken to exist.
  const mis = el("dfmis");
  if (!mis) return;
  mis.hidden = !aids.misstrokesOpen;
  el("dfend")!.hidden = !aids.endingsOpen;
  el("dfmisbtn")!.textContent = aids.misstrokesOpen ? "Hide misstrokes" : "Misstrokes";
  el("dfendbtn")!.textContent = aids.endingsOpen ? "Hide endings" : "Endings";
  el("dfmisout")!.innerHTML = chips(aids.misstrokes.map((steno) => ({ steno, text: "" })), false);
  // "No form" is said only when there is both an outline and a Translation, since askForms sends
  // no request with either blank.
  const t = translation().value;
  el("dfendout")!.innerHTML =
    aids.forms.length > 0 ? chips(aids.forms, true) : outline() !== "" && t.trim() !== "" ? "<p>No form of these words takes an ending.</p>" : "";
}

/** Enables the rewrite buttons for the Translation as it stands. */
export function refreshDefineButtons(): void {
  const cap = el<HTMLButtonElement>("dfcapbtn");
  if (!cap) return;
  const t = translation().value;
  // A blank Translation falls back on the paper's words: with "" in the field and "cat" on the
  // paper, Cap stays enabled.
  const work = t.trim() === "" ? paperText() : t;
  cap.disabled = work.trim() === "";
  // The rewrite itself serves as the test: null means there is nothing to change. Unlike Cap and
  // Spaces, it is given no cycle.
  el<HTMLButtonElement>("dfstitch")!.disabled = stitchTurn(t, paperText()) === null;
  el<HTMLButtonElement>("dfspaces")!.disabled = !spacesEnabled(aids.spaces, t, paperText());
  const next = nextReadingTitle(defineBox.record?.now);
  const n = el<HTMLButtonElement>("dfnext")!;
  n.disabled = !next.enabled;
  n.title = next.title;
}

/** The misstroke fields, one per stroke of the outline. */
function drawMisstrokeFields(): void {
  // An empty outline is handled apart, because splitting "" would give one blank stroke and so one
  // stray field. "KAT/-G" gives two fields, numbered 0 and 1.
  const strokes = outline() === "" ? [] : outline().split("/");
  el("dfmiskeys")!.innerHTML = strokes
    .map((s, i) => `<label>On <code>${escapeHtml(s)}</code> <input class=dfmiskey data-stroke="${i}" autocomplete=off spellcheck=false></label>`)
    .join("");
}

/** Refills the aids for a new outline: cycles and extra outline lists start again. */
export function fillAids(_record: OutlineRecord | null): void {
  const host = el("dfaids");
  // Filled only while empty, so stepping the outline in an open box keeps the buttons and panels
  // that are there.
  if (host && host.childElementCount === 0) host.innerHTML = AIDS_MARKUP;
  aids.cap = freshCycle();
  aids.spaces = freshCycle();
  aids.reading = freshCycle();
  aids.misstrokes = [];
  aids.forms = [];
  aids.leftOut.clear();
  // Lets the next answer with ending forms open the Endings list again. The two open flags
  // themselves are kept from one outline to the next.
  aids.endingsToggled = false;
  // Comes after the resets, so the old outline's lists are gone even when there is no place to
  // draw the aids.
  if (!host) return;
  el("dfmismsg")!.textContent = "";
  drawMisstrokeFields();
  drawLists();
  // The box sets the Translation right after a refill; the buttons and forms follow it.
  queueMicrotask(() => {
    // The box may have been closed between the refill and this microtask.
    if (!el("dfcapbtn")) return;
    refreshDefineButtons();
    void askForms();
  });
}

async function askMisstrokes(): Promise<void> {
  const steno = outline();
  const keys = [...document.querySelectorAll<HTMLInputElement>("#dfmiskeys .dfmiskey")].map((f) => f.value.trim().toUpperCase());
  // The separator keeps the field boundaries in the comparison: "AB" and "" differ from "A" and
  // "B", though both run together as "AB".
  const asked = keys.join("\u0001");
  // With every field blank the service is not asked. A failed request becomes an empty list and a
  // missing one undefined, which leaves null to mean the key limit.
  const answer = keys.some((k) => k !== "") ? await aids.cat.shadows?.(steno, keys).catch(() => []) : [];
  const now = [...document.querySelectorAll<HTMLInputElement>("#dfmiskeys .dfmiskey")].map((f) => f.value.trim().toUpperCase()).join("\u0001");
  if (now !== asked || outline() !== steno) return;
  el("dfmismsg")!.textContent = answer === null ? SEVEN_KEYS : "";
  aids.misstrokes = Array.isArray(answer) ? answer.filter((o): o is string => typeof o === "string") : [];
  drawLists();
}

async function askForms(): Promise<void> {
  const steno = outline();
  const text = translation()?.value ?? "";
  // Clears the old forms at once, since no request is sent whose answer would replace them.
  if (steno === "" || text.trim() === "") {
    aids.forms = [];
    return drawLists();
  }
  const answer = await aids.cat.forms?.(steno, text).catch(() => []);
  // The outline is compared first for a reason: it is not empty here, so a closed box, which reads
  // as "", returns before translation() is used on a missing field.
  if (outline() !== steno || translation().value !== text) return;
  aids.forms = Array.isArray(answer) ? answer.filter((p): p is Pair => !!p && typeof p.steno === "string" && typeof p.text === "string") : [];
  // Opens the list by itself only while the reporter has not toggled it for this outline.
  if (aids.forms.length > 0 && !aids.endingsToggled) aids.endingsOpen = true;
  drawLists();
}

/** What goes in with the define: the open lists' outlines not left out. */
export function chosenExtras(): DefineExtras {
  // A closed list sends nothing, even when it holds outlines. The service gives misstrokes as bare
  // outlines, so each is paired with the Translation in the field at this moment; submitDefine
  // therefore calls this before it clears the field.
  const kept = (pairs: Pair[]): Pair[] => pairs.filter((p) => !aids.leftOut.has(p.steno));
  const text = translation()?.value ?? "";
  return {
    misstrokes: aids.misstrokesOpen ? kept(aids.misstrokes.map((steno) => ({ steno, text }))) : [],
    endings: aids.endingsOpen ? kept(aids.forms) : [],
    boundaries: [],
  };
}

/**
 * Puts a rewrite into the Translation; null means the rewrite had nothing to offer and leaves
 * field and focus alone.
 */
function write(text: string | null): void {
  if (text === null) return;
  const t = translation();
  t.value = text;
  t.focus();
  // Announced as typed, so the notes, the squiggles and the ending forms follow the rewrite.
  t.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Keyed by lower-cased key names. "/" and "?" share an entry, as do "`" and "~", so Shift makes no
 * difference for them.
 */
const PUNCTUATION: Readonly<Record<string, string>> = { ".": "{.}", ",": "{,}", "/": "{?}", "?": "{?}", ";": "{;}", ":": "{:}", "`": "{~}", "~": "{~}", k: "{-|}" };


/** The aids' keys in the open box; answers whether one was taken. */
export function aidsKey(e: KeyboardEvent): boolean {
  // While the "Already Defined" question waits, the keys are left to the box, which reads O, M and
  // K as answers.
  if (!el("dfcapbtn") || defineBox.asking) return false;
  // Answers true even for a disabled button, so the key counts as taken and its default action is
  // stopped.
  const pressIf = (id: string, run: () => void): boolean => {
    if (!el<HTMLButtonElement>(id)!.disabled) run();
    return true;
  };
  if (e.altKey && !e.ctrlKey && !e.metaKey) {
    const k = e.key.toLowerCase();
    if (k === "c" || k === "a") return pressIf("dfcapbtn", runCap);
    if (k === "n" || k === "o") return pressIf("dfnext", runNext);
    if (k === "s" || k === "-") return pressIf("dfstitch", runStitch);
    if (k === "p") return pressIf("dfspaces", runSpaces);
    if (k === "m") return toggleMisstrokes(), true;
    if (k === "e") return toggleEndings(), true;
  }
  if (e.ctrlKey && !e.altKey && (e.target as HTMLElement | null)?.id === "dftext") {
    // A key that is not in the table gives undefined and falls through to false, so other Ctrl
    // keys are not taken here.
    const text = PUNCTUATION[e.key.toLowerCase()];
    if (text) return insertInTranslation(text), true;
  }
  return false;
}

/**
 * Cap and Spaces hand over the same cycle at every press, until fillAids starts a new one.
 */
const runCap = (): void => write(capTurn(aids.cap, translation().value, paperText()));
const runSpaces = (): void => write(spacesTurn(aids.spaces, translation().value, paperText()));
const runStitch = (): void => write(stitchTurn(translation().value, paperText()));
/**
 * Works from what the outline reads now, not from the words in the Translation.
 */
const runNext = (): void => write(nextReading(aids.reading, defineBox.record?.now));
function toggleMisstrokes(): void {
  aids.misstrokesOpen = !aids.misstrokesOpen;
  drawLists();
}
function toggleEndings(): void {
  aids.endingsOpen = !aids.endingsOpen;
  // Remembers the choice, so a list closed by hand is not reopened by the next answer from
  // askForms.
  aids.endingsToggled = true;
  drawLists();
}

/** Starts the aids over the page's requests and hands the box what they choose. */
export function startDefineAids(d: Document, cat: Partial<AidsCat>): () => void {
  aids.cat = cat;
  // Replaces the box's default hooks, which choose and draw nothing. The returned function removes
  // the listeners and leaves these hooks set.
  defineHooks.extras = chosenExtras;
  defineHooks.filled = fillAids;
  const click = (e: Event): void => {
    const b = (e.target as HTMLElement | null)?.closest("button");
    if (!b || !el("dfcapbtn")) return;
    // Checked before the ids, because the chips' buttons have none and carry their outline in this
    // attribute.
    const leave = b.getAttribute("data-leaveout");
    if (leave !== null) {
      aids.leftOut.add(leave);
      return drawLists();
    }
    const run: Record<string, () => void> = { dfcapbtn: runCap, dfnext: runNext, dfstitch: runStitch, dfspaces: runSpaces, dfmisbtn: toggleMisstrokes, dfendbtn: toggleEndings };
    run[b.id]?.();
  };
  const input = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (!t || !el("dfcapbtn")) return;
    if (t.id === "dftext") {
      // New words bring new forms, so earlier exclusions no longer hold. The event sent by `write`
      // comes through here too.
      aids.leftOut.clear();
      refreshDefineButtons();
      void askForms();
    } else if (t.classList.contains("dfmiskey")) void askMisstrokes();
  };
  const key = (e: KeyboardEvent): void => {
    if (aidsKey(e)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  d.addEventListener("click", click);
  d.addEventListener("input", input);
  // Listens in the capture phase, ahead of handlers on the fields; the removal must pass the same
  // flag to find it.
  d.addEventListener("keydown", key, true);
  return () => {
    d.removeEventListener("click", click);
    d.removeEventListener("input", input);
    d.removeEventListener("keydown", key, true);
  };
}
