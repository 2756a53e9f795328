// The Quick Issues card: the ten names of the marks left on lines while
// writing, with the keys bound to mark a line with each, the steno that
// writes its mark command and the dictionary that steno lives in. The names
// also colour the marked lines' gutter diamonds. Names, outlines and key
// names are set as text; only the key capture's own question is markup.
import { shown, type KeyBinding } from "../../../../src/keys/index.js";
import { defineHooks, freshBody, isCardOpen, node, openCard, pushButton, whereLabel } from "../../cards/index.js";
import { activeKeymap, keyboardScreenSeams, latestKeymap, saveKeymap, settleOverwrite, startCapture, watchKeys } from "../../keys/index.js";
import { escapeHtmlText } from "../../../page/index.js";
import { schedulePaint, view } from "../../view/index.js";

export interface IssuesCat {
  issues(): Promise<unknown>;
  setIssues(list: string[]): Promise<unknown>;
  cmdsteno(texts: string[]): Promise<unknown>;
  layers(outline: string): Promise<unknown>;
  learn(outline: string, text: string, where: string): Promise<unknown>;
  unlearn(outline: string, hide: boolean, where: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const issuesCat: IssuesCat = { issues: none, setIssues: none, cmdsteno: none, layers: none, learn: none, unlearn: none };

export const ISSUE_COUNT = 10;
export const ISSUE_COLORS = ["#B3261E", "#C56A00", "#7A6A00", "#2E7D32", "#00838F", "#1565C0", "#4527A0", "#8E24AA", "#C2185B", "#546E7A"] as const;
const PLACES = ["jobdict", "case", "mine"] as const;
const PRESS = "Press the key. Escape to leave it.";

/** The steno a slot showed: its first outline, that entry's place, and how many other outlines write the command. */
interface Shown {
  outline: string;
  where: string;
  more: number;
}

/** The window's ten names, and what the card showed per slot while it is open. */
export const quickIssues: { names: string[]; shown: Shown[]; watching: boolean } = { names: Array(ISSUE_COUNT).fill(""), shown: [], watching: false };

/** The command text a dictionary entry marks a line with this issue by. */
export const issueCommand = (name: string): string => `{@RUN(mark ${name})}`;

/** Why a name cannot go inside its mark command: a bracket or brace would end the command early or start another. */
export function issueNameFault(name: string): string | null {
  return /[()[\]{}]/.test(name) ? `${name}: an issue name holds no brackets or braces.` : null;
}

/** Ten names from an answer: texts trimmed, anything else empty. */
export function readIssueNames(v: unknown): string[] {
  const list = Array.isArray(v) ? v : [];
  return Array.from({ length: ISSUE_COUNT }, (_, i) => (typeof list[i] === "string" ? (list[i] as string).trim() : ""));
}

/** Keeps the names and hands them to the paper and the watch pane, which colour the marked lines by slot. */
export function setIssueNames(names: unknown): void {
  quickIssues.names = readIssueNames(names);
  if (view.paperView) view.paperView.issues = quickIssues.names;
  if (view.watchPane) view.watchPane.render.issues = quickIssues.names;
  schedulePaint();
}

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;
const tableOn = (): boolean => isCardOpen() && byId("isstable") !== null;

/** The said line: each line a paragraph, errors in the error style. */
function tell(lines: readonly { text: string; bad?: boolean }[]): void {
  const line = byId("isssaid");
  if (!line) return;
  line.replaceChildren(...lines.map((l) => node("p", l.text, l.bad ? "tbbad" : undefined)));
}

/** The capture's answers are markup of its own (escaped words and its two buttons). */
function tellMarkup(html: string): void {
  const line = byId("isssaid");
  if (line) line.innerHTML = html;
}

const bindsIssue = (b: KeyBinding, name: string): boolean => b.op === "mark" && (b.arg ?? "") === name;

/** The Hotkey cell of a slot: its bound keys with their modes, each with Unbind, then Set. */
export function issueHotkeys(name: string): HTMLElement {
  const cell = node("td", undefined, "isskeys");
  if (name === "") return cell;
  const map = activeKeymap();
  for (const b of map.bindings.filter((x) => bindsIssue(x, name))) {
    cell.append(node("kbd", shown(b.key)));
    const mode = b.mode ? map.modes.find((m) => m.name === b.mode) : undefined;
    if (mode) cell.append(" ", node("i", mode.says));
    cell.append(" ", pushButton("×", () => unbind(b), "Unbind"), " ");
  }
  cell.append(pushButton("Set", () => setKey(name)));
  return cell;
}

function redrawKeys(): void {
  if (!tableOn()) return;
  for (const cell of doc().querySelectorAll<HTMLElement>("#isstable td.isskeys")) {
    const name = cell.dataset.name ?? "";
    const fresh = issueHotkeys(name);
    fresh.dataset.name = name;
    cell.replaceWith(fresh);
  }
}

function afterCapture(note: string): void {
  if (!tableOn()) return;
  tellMarkup(note);
  redrawKeys();
  keyboardScreenSeams.drawKeyboardScreen("");
}

function setKey(name: string): void {
  startCapture({ k: "op", op: "mark", where: "chord", up: false, arg: name }, "quickissues", afterCapture);
  tell([{ text: PRESS }]);
}

function unbind(b: KeyBinding): void {
  const same = (x: KeyBinding) => bindsIssue(x, b.arg ?? "") && x.key === b.key && x.context === b.context && (x.mode ?? "") === (b.mode ?? "");
  const map = latestKeymap();
  void saveKeymap({ ...map, bindings: map.bindings.filter((x) => !same(x)) }, `${escapeHtmlText(shown(b.key))} unbound.`, afterCapture);
}

function field(value: string, label: string, placeholder: string, cls: string): HTMLInputElement {
  const f = node("input") as HTMLInputElement;
  f.value = value;
  f.placeholder = placeholder;
  f.className = cls;
  f.setAttribute("aria-label", label);
  return f;
}

/** The steno each named slot shows: the first outline writing its command, where that entry lives, and how many more. */
async function stenoOf(names: readonly string[]): Promise<Shown[]> {
  const commands = names.filter((n) => n !== "").map(issueCommand);
  const got = commands.length ? await issuesCat.cmdsteno(commands).catch(() => null) : null;
  const table = got && typeof got === "object" ? (got as Record<string, unknown>) : {};
  return Promise.all(
    names.map(async (name) => {
      if (name === "") return { outline: "", where: "mine", more: 0 };
      const command = issueCommand(name);
      const list = Array.isArray(table[command]) ? (table[command] as unknown[]).filter((o): o is string => typeof o === "string") : [];
      const outline = list[0] ?? "";
      if (outline === "") return { outline, where: "mine", more: 0 };
      const layers = await issuesCat.layers(outline).catch(() => null);
      const rows = layers && typeof layers === "object" && Array.isArray((layers as { rows?: unknown }).rows) ? ((layers as { rows: unknown[] }).rows as { where?: unknown; text?: unknown }[]) : [];
      const hit = rows.find((r) => r && r.text === command && (PLACES as readonly unknown[]).includes(r.where));
      return { outline, where: typeof hit?.where === "string" ? hit.where : "mine", more: list.length - 1 };
    }),
  );
}

const placeLabel = (where: string): string => whereLabel(defineHooks.copies(), where);

/** Draws the table for the names, with the said line's lines. */
export async function showIssues(names: readonly string[], lines: readonly { text: string; bad?: boolean }[] = []): Promise<void> {
  const steno = await stenoOf(names);
  if (!isCardOpen() || !byId("isswrap")) return;
  quickIssues.shown = steno;
  const table = node("table");
  table.id = "isstable";
  const head = node("tr");
  for (const h of ["Color", "Issue", "Hotkey", "Steno", "Dictionary", "Command"]) head.append(node("th", h));
  table.append(head);
  names.forEach((name, k) => {
    const tr = node("tr");
    tr.dataset.slot = String(k);
    const swatch = node("span", undefined, "issswatch");
    swatch.style.background = `var(--m-iss${k})`;
    const sw = node("td");
    sw.append(swatch);
    const nameCell = node("td");
    nameCell.append(field(name, `Issue ${k}`, "off", "issname"));
    const keys = issueHotkeys(name);
    keys.dataset.name = name;
    tr.append(sw, nameCell, keys);
    if (name === "") tr.append(node("td"), node("td"), node("td"));
    else {
      const s = steno[k]!;
      const stenoCell = node("td");
      stenoCell.append(field(s.outline, `Steno ${k}`, "none", "isssteno"));
      if (s.more > 0) stenoCell.append(` and ${s.more} more`);
      const where = node("select") as HTMLSelectElement;
      where.className = "isswhere";
      where.setAttribute("aria-label", `Dictionary ${k}`);
      for (const p of PLACES) {
        const o = node("option", placeLabel(p)) as HTMLOptionElement;
        o.value = p;
        where.append(o);
      }
      where.value = s.where;
      const whereCell = node("td");
      whereCell.append(where);
      tr.append(stenoCell, whereCell, node("td", issueCommand(name), "isscmd"));
    }
    table.append(tr);
  });
  byId("isswrap")?.replaceChildren(table);
  tell(lines);
}

interface SlotPlan {
  k: number;
  name: string;
  outline: string;
  where: string;
  was: Shown;
}

/** Reads the card's rows: the names, and the slots whose steno or place changed. */
function readSlots(): { names: string[]; changed: SlotPlan[] } {
  const names: string[] = [];
  const changed: SlotPlan[] = [];
  for (const tr of doc().querySelectorAll<HTMLElement>("#isstable tr[data-slot]")) {
    const k = Number(tr.dataset.slot);
    const name = tr.querySelector<HTMLInputElement>(".issname")?.value.trim() ?? "";
    names[k] = name;
    const was = quickIssues.shown[k] ?? { outline: "", where: "mine", more: 0 };
    const stenoField = tr.querySelector<HTMLInputElement>(".isssteno");
    const outline = stenoField ? stenoField.value.trim().toUpperCase() : was.outline;
    const where = tr.querySelector<HTMLSelectElement>(".isswhere")?.value ?? was.where;
    if (name !== "" && (outline !== was.outline || (outline !== "" && where !== was.where))) changed.push({ k, name, outline, where, was });
  }
  return { names: Array.from({ length: ISSUE_COUNT }, (_, i) => names[i] ?? ""), changed };
}

function errorOf(v: unknown): string | null {
  const e = v && typeof v === "object" ? (v as { error?: unknown }).error : undefined;
  return typeof e === "string" && e !== "" ? e : null;
}

/** Save: names first, then each changed slot's steno defined or taken out; unforced, an outline that writes something else asks first. */
export async function saveIssues(forced = false): Promise<void> {
  const { names, changed } = readSlots();
  // A name goes inside "{@RUN(mark <name>)}": a bracket or brace there breaks the entry, so nothing is saved.
  const faults = names.map(issueNameFault).filter((f): f is string => f !== null);
  if (faults.length) return tell(faults.map((text) => ({ text, bad: true })));
  if (!forced) {
    const warnings: string[] = [];
    for (const c of changed) {
      if (c.outline === "") continue;
      const got = await issuesCat.layers(c.outline).catch(() => null);
      const rows = got && typeof got === "object" && Array.isArray((got as { rows?: unknown }).rows) ? ((got as { rows: unknown[] }).rows as { text?: unknown; says?: unknown }[]) : [];
      for (const r of rows) {
        if (typeof r?.text === "string" && r.text !== issueCommand(c.name))
          warnings.push(`${c.outline} writes ${r.text} in ${typeof r.says === "string" ? r.says : ""}. Saving defines it to ${issueCommand(c.name)} in ${placeLabel(c.where)}.`);
      }
    }
    if (warnings.length) {
      tell(warnings.map((text) => ({ text })));
      const line = byId("isssaid")!;
      const buttons = node("p");
      buttons.append(pushButton("Cancel", () => tell([{ text: "Left alone." }])), " ", pushButton("Define Anyway", () => void saveIssues(true)));
      line.append(buttons);
      return;
    }
  }
  const answer = readIssueNames(await issuesCat.setIssues(names));
  setIssueNames(answer);
  const errors: string[] = [];
  const done: string[] = [];
  for (const c of changed) {
    const command = issueCommand(c.name);
    if (c.outline !== "") {
      const error = errorOf(await issuesCat.learn(c.outline, command, c.where).catch((e: unknown) => ({ error: String(e) })));
      if (error) errors.push(`${c.outline}: ${error}`);
      else done.push(`${c.outline} defines to ${command} in ${placeLabel(c.where)}`);
    }
    const moved = c.was.outline !== "" && (c.was.outline !== c.outline || c.was.where !== c.where);
    const stillHere = changed.some((o) => o.outline === c.was.outline && o.where === c.was.where);
    if (moved && !stillHere) {
      await issuesCat.unlearn(c.was.outline, false, c.was.where).catch(() => null);
      if (c.outline === "") done.push(`${c.was.outline} taken out of ${placeLabel(c.was.where)}`);
    }
  }
  const end = (t: string) => (t.endsWith(".") ? t : `${t}.`);
  await showIssues(answer, [
    ...errors.map((t) => ({ text: end(t), bad: true })),
    ...(errors.length ? [] : [{ text: "Saved." }]),
    ...done.map((t) => ({ text: end(t) })),
  ]);
}

export async function openQuickIssues(): Promise<boolean> {
  openCard("Quick Issues", "none", true);
  const line = node("div", "", "tbabout");
  line.id = "isssaid";
  // The capture's question carries its own two buttons.
  line.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement | null)?.closest?.("button");
    if (b?.id === "kbtake" || b?.id === "kbleave") void settleOverwrite(b.id === "kbtake");
  });
  const wrap = node("div");
  wrap.id = "isswrap";
  const note = node("p", "Names for the marks left while writing. Set the name with a key bound to Mark this line, or on the mark in Marked lines.", "tbabout");
  freshBody("issbody", note, wrap, pushButton("Save", () => void saveIssues(false)), line).className = "tbcard";
  if (!quickIssues.watching) {
    quickIssues.watching = true;
    watchKeys(() => redrawKeys());
  }
  const names = readIssueNames(await issuesCat.issues());
  setIssueNames(names);
  await showIssues(names);
  return true;
}

export const ISSUES_STYLE = `:root{${ISSUE_COLORS.map((c, k) => `--m-iss${k}:${c}`).join(";")}}
.tbcard .issswatch{display:inline-block;width:14px;height:14px;border-radius:3px;vertical-align:middle}
.tbcard #isstable td{padding:2px 4px;vertical-align:middle}
.tbcard #isstable kbd{border:1px solid var(--crule,#bbb);border-radius:3px;padding:0 4px;font-family:inherit}
:is(#pages,#watchpages) .page>.line.marked:not(.mkshot,.mknote)::after,:is(#pages,#watchpages) .page>.line.marked:is(.mk0,.mk1,.mk2,.mk3,.mk4,.mk5,.mk6,.mk7,.mk8,.mk9)::after{content:"";position:absolute;left:.55ch;top:calc(50% - .25em);width:.5em;height:.5em;transform:rotate(45deg);background:var(--mk-c,var(--steel,#567))}
${ISSUE_COLORS.map((_c, k) => `.page>.line.mk${k}{--mk-c:var(--m-iss${k})}`).join("\n")}`;
