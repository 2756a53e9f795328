// Driving a card's controls in happy-dom: typing into a field, choosing in a
// select or ticking a box, clicking a button, and letting answers settle.

/** Lets a few rounds of answered promises run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A control of the card body by selector. */
export const inCard = <T extends HTMLElement = HTMLInputElement>(sel: string): T => document.querySelector(`#cardbody ${sel}`) as T;

/** Types a value into a field and fires its event ("input" unless told). */
export async function typeIn(input: HTMLInputElement, value: string, kind = "input"): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event(kind, { bubbles: true }));
  await settle();
}

/** Chooses a value in a select, or ticks or unticks a checkbox, and fires its change. */
export async function chooseIn(control: HTMLSelectElement | HTMLInputElement, value: string | boolean): Promise<void> {
  if (typeof value === "boolean") (control as HTMLInputElement).checked = value;
  else control.value = value;
  control.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
}

/** Clicks a button of the card body. */
export async function clickIn(sel: string): Promise<void> {
  inCard<HTMLButtonElement>(sel).click();
  await settle();
}
