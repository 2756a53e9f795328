// What an imported settings file would become, as the Keyboard screen shows it
// before anything is taken: a summary, the two answer buttons and a table of
// every key, refused list row and setting. Everything from the file is
// escaped, since a name in it may hold markup.
import {
  mergeLists, shown, type CurrentLists, type RudirozKeys, type RudirozLists, type RudirozSettings, type KeyRowKind,
} from "../../../src/keys/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { importStatuses } from "../keys/index.js";

/** What the screen holds between the report and the user's answer. */
export interface PendingImport {
  got: RudirozKeys;
  lists: RudirozLists;
  have: CurrentLists;
  /** The normalization table was the shipped one. */
  shipped: boolean;
  file: string;
  sets: RudirozSettings<unknown>;
}

const esc = escapeHtmlText;
const wordsOf = (kind: string): string => importStatuses.find((s) => s.status === kind)?.says ?? kind;
const counted = (n: number, one: string, more: string): string => (n === 1 ? one : more.replace("<n>", String(n)));

function summary(p: PendingImport): string {
  const count = (kind: KeyRowKind): number => p.got.rows.filter((r) => r.kind === kind).length;
  let text = `${p.file}: ${p.got.same} ${p.got.same === 1 ? "key" : "keys"} as Rudiroz ships them. `;
  text += `Imported ${count("imported")}, Partly Imported ${count("partly")}, Not Supported ${count("unsupported")}.`;
  const off = count("off");
  if (off) text += counted(off, " 1 Rudiroz key is off in your file and off here.", " <n> Rudiroz keys are off in your file and off here.");
  const macros = p.got.macros.length;
  if (macros) text += counted(macros, " 1 macro comes with them.", " <n> macros come with them.");
  return `<p>${esc(text)}</p>`;
}

function listsLine(p: PendingImport): string {
  const added = mergeLists(p.lists, p.have).added;
  const parts: string[] = [];
  if (p.lists.autoreplace.length) parts.push(`AutoReplace rows ${p.lists.autoreplace.length} (${added.autoreplace} new to you)`);
  if (p.lists.norm.length) parts.push(`Normalization Table rows ${p.lists.norm.length} (${added.norm} new to you)`);
  if (p.lists.ends.length) parts.push(`Prefix/Suffix letters ${p.lists.ends.length} (${added.ends} new to you)`);
  return parts.length ? `<p>Lists: ${parts.join(", ")}.</p>` : "";
}

function settingsLine(p: PendingImport): string {
  const rows = p.sets.rows;
  if (!rows.length) return "";
  const imported = rows.filter((r) => r.kind === "imported").length;
  return `<p>Settings: Imported ${imported}, Not Supported ${rows.length - imported}.</p>`;
}

const cells = (...texts: string[]): string => `<tr>${texts.map((t) => `<td>${esc(t)}</td>`).join("")}</tr>`;

function table(p: PendingImport): string {
  const keys = importStatuses.flatMap(({ status, says }) =>
    p.got.rows.filter((r) => r.kind === status).map((r) => cells(r.hyper ? `Skylatch ${shown(r.key)}` : shown(r.key), r.was, r.now, says)),
  );
  const refused = p.lists.refused.map((r) => cells(r.list, r.row, r.why, wordsOf("unsupported")));
  const settings = [...p.sets.rows.filter((r) => r.kind === "imported"), ...p.sets.rows.filter((r) => r.kind !== "imported")].map((r) =>
    cells(r.name, r.was, r.now, wordsOf(r.kind)),
  );
  return `<table id="kbimport"><tr><th>Key</th><th>In Rudiroz</th><th>Here</th><th></th></tr>${[...keys, ...refused, ...settings].join("")}</table>`;
}

/** The report's markup, shown in the Keyboard screen's said area. */
export function rudirozReport(p: PendingImport): string {
  const buttons = `<div class="kbrow"><button type="button" id="kbimpno">Cancel</button> <button type="button" id="kbimpuse">Use These Settings</button></div>`;
  return summary(p) + listsLine(p) + settingsLine(p) + buttons + table(p);
}
