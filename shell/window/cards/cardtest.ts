// What the export and print card tests share in happy-dom: the element by id,
// letting the answers of a fake bridge arrive, and setting a control as its
// user would, with the event it fires.
export const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

/** Lets queued answers and the work they start run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

/** Sets a field's value or a box's state, fires the event and settles. */
export async function setControl(id: string, value: string | boolean, event: "change" | "input" = "change"): Promise<void> {
  const e = $(id);
  if (typeof value === "boolean") e.checked = value;
  else e.value = value;
  e.dispatchEvent(new Event(event, { bubbles: true }));
  await settle();
}

/** Clicks a button and settles. */
export async function press(id: string): Promise<void> {
  $(id).click();
  await settle();
}
