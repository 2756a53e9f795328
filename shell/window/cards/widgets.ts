// Small pieces every screen's card uses: escaping and formats, the in-place
// rename field and the modal delete confirmation.
import { escapeHtmlAttr, escapeHtmlText, sameName } from "../../page/index.js";
import { splitNote } from "../../../src/dict/index.js";

/** "&", "<" and ">" escaped, for text inside markup. */
export const escapeHtml = escapeHtmlText;
/** Escaped for a quoted attribute value. */
export const escapeAttr = escapeHtmlAttr;

const counts = new Intl.NumberFormat();

/** A count with the locale's digit grouping. */
export function formatCount(n: number): string {
  return counts.format(n);
}

/** Bytes as megabytes with one decimal: "1.5 MB". */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A time (milliseconds or a date text) as a local date and time: day, short month, hour, two-digit minutes. */
export function formatWhen(time: number | string): string {
  return new Date(time).toLocaleString(undefined, { day: "numeric", month: "short", hour: "numeric", minute: "2-digit" });
}

/** "2024-3-5" as a local date; a missing month or day counts as 1. */
export function formatDay(day: string): string {
  const [y, m, d] = day.split("-").map((p) => Number.parseInt(p, 10));
  const date = new Date(y ?? NaN, Number.isFinite(m) ? m! - 1 : 0, Number.isFinite(d) ? d! : 1);
  return date.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" });
}

/** A translation as markup: its escaped text, and its note in a "rank note" span when it has one. */
export function entryHtml(translation: string): string {
  const { text, note } = splitNote(translation);
  if (note === "") return escapeHtml(text);
  return `${escapeHtml(text)} <span class="rank note">${escapeHtml(note)}</span>`;
}

/**
 * Turns the label showing a name into a field; Enter or leaving commits,
 * Escape cancels (both kept from the card). A name taken by another entry,
 * case-blind, is refused with a message and rename is never called.
 */
export function renameInline(
  label: HTMLElement,
  kind: string,
  name: string,
  names: readonly string[],
  rename: (newName: string) => string | undefined | void | Promise<string | undefined | void>,
  report: (message: string) => void,
): void {
  const doc = label.ownerDocument;
  const field = doc.createElement("input");
  field.type = "text";
  field.className = "renamein";
  field.value = name;
  field.spellcheck = false;
  field.autocomplete = "off";
  field.setAttribute("aria-label", `Rename ${name}`);
  label.hidden = true;
  label.after(field);
  field.focus();
  field.select();
  let done = false;
  const restore = (): void => {
    field.remove();
    label.hidden = false;
  };
  const finish = async (commit: boolean): Promise<void> => {
    if (done) return;
    done = true;
    const text = field.value.trim();
    if (!commit || text === "" || text === name) {
      restore();
      label.focus();
      return;
    }
    const taken = names.find((n) => n !== name && sameName(n, text));
    const message = taken !== undefined ? `There is a ${kind} named ${taken} already.` : await rename(text);
    restore();
    if (message) report(message);
  };
  field.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    void finish(event.key === "Enter");
  });
  field.addEventListener("blur", () => void finish(true));
}

/** Shows the delete box with text; answers true only when its Delete button closed it. */
export function confirmDelete(text: string, doc: Document = document): Promise<boolean> {
  const box = doc.getElementById("delbox") as HTMLDialogElement | null;
  const said = doc.getElementById("deltext");
  if (!box || !said) return Promise.resolve(false);
  said.textContent = text;
  box.returnValue = "";
  return new Promise((resolve) => {
    box.addEventListener("close", () => resolve(box.returnValue === "go"), { once: true });
    box.showModal();
    (doc.getElementById("delno") as HTMLButtonElement | null)?.focus();
  });
}

export const DELETE_WARNINGS = ["once", "job", "never"] as const;
export type DeleteWarning = (typeof DELETE_WARNINGS)[number];

/** The delete warning setting "cat.delwarn"; anything else, or refused storage, reads "once". */
export function deleteWarning(storage: { getItem(key: string): string | null } | undefined): DeleteWarning {
  try {
    const v = storage?.getItem("cat.delwarn");
    return (DELETE_WARNINGS as readonly string[]).includes(v ?? "") ? (v as DeleteWarning) : "once";
  } catch {
    return "once";
  }
}
