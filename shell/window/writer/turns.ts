// Writer turns in the window: the saved turns' names, the badge that names
// the reporter writing now, switching turns from a command, and the command
// pick of a writer key.
import { alone, search } from "../../../src/keys/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { finishLater, modeName, pickerSeams, registerCommand, showStatusMessage } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { refreshPorts } from "./ports.js";

/** What the turns use of the page's `cat`. */
export interface TurnsCat {
  turns?(): Promise<unknown>;
  takeTurn?(name: string): Promise<unknown>;
}

/** A turns answer as the window reads it: the saved turns' names, the job's turns, and the service's error. */
export interface TurnsAnswer {
  saved: string[];
  job: { from: number; name: string }[];
  error: string;
}

export const turns = {
  /** The saved turns' names, from the last turns answer. */
  saved: [] as string[],
  cat: null as TurnsCat | null,
};

export const turnSeams = {
  /** Seam: "writerturn" without a name opens the Writer screen on its turn pick; answers false until that screen exists. */
  openTurnPick: (): boolean => false,
};

/** Reads a turns answer field by field; what does not read is empty. */
export function readTurns(v: unknown): TurnsAnswer {
  const r = v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const saved = Array.isArray(r.saved)
    ? r.saved.flatMap((t) => (t !== null && typeof t === "object" && typeof (t as { name?: unknown }).name === "string" ? [(t as { name: string }).name] : []))
    : [];
  const job = Array.isArray(r.job)
    ? r.job.flatMap((t) => {
        const o = t !== null && typeof t === "object" ? (t as { from?: unknown; name?: unknown }) : {};
        return typeof o.name === "string" ? [{ from: typeof o.from === "number" ? o.from : 0, name: o.name }] : [];
      })
    : [];
  return { saved, job, error: typeof r.error === "string" ? r.error : "" };
}

/** The badge in the status bar names the job's last turn; hidden while it has none. */
export function showTurn(answer: Pick<TurnsAnswer, "job">): void {
  const badge = (globalThis as { document?: Document }).document?.getElementById("turn");
  const name = answer.job[answer.job.length - 1]?.name ?? "";
  if (!badge) return;
  badge.hidden = name === "";
  badge.textContent = name === "" ? "" : `turn: ${name}`;
  if (name === "") badge.removeAttribute("title");
  else badge.title = `Writer turn: ${name}`;
}

/** The choices of "writerturn": open the list, then each saved turn. */
export function turnChoices(): { value: string; label: string }[] {
  return [{ value: "", label: "Open the list" }, ...turns.saved.map((n) => ({ value: n, label: n }))];
}

/** Asks the saved turns and the job's, keeps the names and sets the badge. */
export async function loadTurns(): Promise<void> {
  const asked = await turns.cat?.turns?.().catch(() => null);
  if (asked === undefined || asked === null) return;
  const t = readTurns(asked);
  turns.saved = t.saved;
  showTurn(t);
}

/** Takes the named turn; an error is told even with status messages off, and answers false. */
export async function switchTurn(name: string): Promise<boolean> {
  const take = turns.cat?.takeTurn;
  let answer: TurnsAnswer;
  try {
    answer = readTurns(take ? await take(name) : { error: "the service did not answer" });
  } catch (e) {
    answer = readTurns({ error: e instanceof Error ? e.message : String(e) });
  }
  if (answer.saved.length > 0 || answer.error === "") turns.saved = answer.saved;
  if (answer.error !== "") {
    showStatusMessage(`Writer turn: ${answer.error}.`, true);
    return false;
  }
  showStatusMessage(`${name} is writing.`);
  showTurn(answer);
  await refreshPorts();
  return true;
}

const byLocale = new Intl.Collator();

/** The option groups of every command that needs no argument, by group and label: a writer key's command pick. */
export function operationGroups(): string {
  const found = search("").filter(alone);
  const label = (name: string): string => modeName(name);
  found.sort((a, b) => byLocale.compare(a.group, b.group) || byLocale.compare(label(a.name), label(b.name)));
  const out: string[] = [];
  let open = "";
  for (const e of found) {
    if (e.group !== open) {
      if (open !== "" || out.length > 0) out.push("</optgroup>");
      out.push(`<optgroup label="${escapeHtmlAttr(e.group)}">`);
      open = e.group;
    }
    out.push(`<option value="${escapeHtmlAttr(`o:${e.name}`)}">${escapeHtmlText(label(e.name))}</option>`);
  }
  if (out.length > 0) out.push("</optgroup>");
  return out.join("");
}

/** The turn badge in the status bar, just after the writer line; made once, hidden until a turn is taken. */
export function mountTurnBadge(doc: Document): HTMLElement {
  const had = doc.getElementById("turn");
  if (had) return had;
  const badge = doc.createElement("span");
  badge.id = "turn";
  badge.hidden = true;
  const line = doc.getElementById("writer");
  if (line) line.after(badge);
  else (doc.querySelector("footer") ?? doc.body).append(badge);
  return badge;
}

/** Wires the turns: the badge, the "writerturn" command, the turn names for pickers, and a reload of the turns with every job reload. */
export function startTurns(cat: TurnsCat, doc: Document): () => void {
  turns.cat = cat;
  mountTurnBadge(doc);
  registerCommand("writerturn", (arg) => (arg.trim() === "" ? turnSeams.openTurnPick() : finishLater(switchTurn(arg.trim()))));
  pickerSeams.turnNames = () => turns.saved;
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "turns") void loadTurns();
    panels(event, payload);
  };
  void loadTurns();
  return () => {
    hooks.panels = panels;
  };
}

export function resetTurns(): void {
  turns.saved = [];
  turns.cat = null;
  turnSeams.openTurnPick = () => false;
}
