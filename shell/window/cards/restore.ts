// Restore Defaults: the settings card's listed controls set back to their
// defaults, then the card drawn again from the stored settings.
import { cardTabKey } from "./tabs.js";
import { cardEl, cardFrame, cardHooks } from "./state.js";

/** "#id", else the first data attribute as [name="value"], else empty. */
export function selectorOf(el: Element): string {
  if (el.id) return `#${el.id}`;
  const data = [...el.attributes].find((a) => a.name.startsWith("data-"));
  return data ? `[${data.name}="${data.value}"]` : "";
}

function changed(control: HTMLElement): void {
  control.dispatchEvent(new Event("input", { bubbles: true }));
  control.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Sets the open card's listed controls to their defaults and redraws the card. */
export function restoreCardDefaults(): void {
  const title = cardEl("cardtitle")?.textContent ?? "";
  const body = cardEl("cardbody");
  if (!body) return;
  const rows = cardHooks.settings().filter((r) => r.card === title);
  for (const row of rows) {
    if (row.now) continue;
    let control: Element | null = null;
    try {
      control = body.querySelector(row.at);
    } catch {
      continue;
    }
    if (!control || control instanceof HTMLButtonElement) continue;
    if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
      const want = row.was === "on";
      if (control.checked === want) continue;
      control.checked = want;
    } else if (control instanceof HTMLSelectElement || control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
      const dark = globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
      const want = control.id === "lookdrop" ? (dark ? "Dark" : "Light") : row.was;
      if (control instanceof HTMLSelectElement && ![...control.options].some((o) => o.value === want)) continue;
      if (control.value === want) continue;
      control.value = want;
    } else continue;
    changed(control as HTMLElement);
  }
  const back = cardFrame.back;
  const shown = [...body.querySelectorAll<HTMLElement>(".tabbody")].find((t) => !t.hidden && !t.classList.contains("off"))?.id;
  const live = cardFrame.tabs.live;
  const command = live && live.title === title ? ([live.op, live.arg] as const) : rows[0] ? ([rows[0].op, ""] as const) : null;
  if (!command) return;
  cardHooks.execute(command[0], command[1]);
  if (shown && cardEl(shown)) cardEl(shown.replace("tabbody-", "tab-"))?.click();
  cardFrame.back = back;
  const button = cardEl("cardback");
  if (!back) {
    if (button) button.hidden = true;
    return;
  }
  if (button) {
    button.textContent = `\u2190 ${back.says}`;
    button.hidden = false;
  }
  if (cardFrame.tabs.current !== "" && live && cardTabKey(live) === cardFrame.tabs.current) cardFrame.tabs.backs.set(cardFrame.tabs.current, back);
}

/** The reset button: a first click asks, a second restores (and the reopen sets it plain). */
export function installRestoreButton(): void {
  const button = cardEl("cardreset");
  button?.addEventListener("click", () => {
    if (!button.classList.contains("asking")) {
      button.classList.add("asking");
      button.textContent = "Confirm Restore";
      return;
    }
    restoreCardDefaults();
  });
}
