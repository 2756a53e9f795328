// The Get Started card: the dictionary, the writer and the jobs folder, each
// with the button that opens its own card, which then offers a way back here.
import { formatCount, freshBody, isCardOpen, node, openCard, setCardBack } from "../cards/index.js";
import { runCommandAwaited } from "../commands/index.js";
import { askSmall, noteLine } from "./smallcat.js";

export const STARTED_FROM = { k: "screen", what: "Get Started" } as const;

/** The Dictionary field's text from a `cat:dicts` answer: "None loaded" without a path, else the entry count; empty for no answer. */
export function dictionaryText(answer: unknown): string {
  if (!answer || typeof answer !== "object") return "";
  const a = answer as { path?: unknown; entries?: unknown };
  if (a.path === null || a.path === undefined || a.path === "") return "None loaded";
  const n = typeof a.entries === "number" && Number.isFinite(a.entries) && a.entries >= 0 ? a.entries : 0;
  return `${formatCount(n)} entries`;
}

/** The Jobs folder field's text from a `cat:jobs` answer: its root, else empty. */
export function jobsRootText(answer: unknown): string {
  const root = answer && typeof answer === "object" ? (answer as { root?: unknown }).root : undefined;
  return typeof root === "string" ? root : "";
}

/** The writer bar's summary text, as the Writer card's summary button shows it. */
const writerText = (): string => document.getElementById("writerset")?.textContent?.trim() ?? "";

/** "getstarted": opens the card and fills its fields as their answers arrive. */
export function openGetStarted(): boolean {
  openCard("Get Started", "none");
  const row = (text: string, id: string, button: string, op: string): { row: HTMLElement; field: HTMLInputElement } => {
    const r = node("div", undefined, "gsrow");
    const label = node("label", text) as HTMLLabelElement;
    label.htmlFor = id;
    const field = node("input") as HTMLInputElement;
    field.id = id;
    field.readOnly = true;
    const b = node("button", button) as HTMLButtonElement;
    b.type = "button";
    b.dataset.op = op;
    b.addEventListener("click", () => {
      void runCommandAwaited(op, "", STARTED_FROM).then(() => {
        // The card it opened returns here in one click.
        if (isCardOpen() && document.getElementById("cardtitle")?.textContent !== "Get Started") setCardBack("Get Started", () => void openGetStarted());
      });
    });
    r.append(label, field, b);
    return { row: r, field };
  };
  const dict = row("Dictionary", "gsdict", "Dictionaries…", "dicts");
  const writer = row("Writer", "gswriter", "Writer…", "writer");
  const jobs = row("Jobs folder", "gsjobs", "Jobs…", "jobs");
  writer.field.value = writerText();
  freshBody("gsbody", dict.row, writer.row, jobs.row, noteLine("Reopen this from Help, Get Started."));
  // A field is filled only while this card still shows it.
  void askSmall("dicts").then((a) => {
    if (dict.field.isConnected) dict.field.value = dictionaryText(a);
  });
  void askSmall("jobs").then((a) => {
    if (jobs.field.isConnected) jobs.field.value = jobsRootText(a);
  });
  return true;
}
