// @vitest-environment happy-dom
// The font list popup: rows, highlight, keys, picking and where it opens.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeFontSelect, installSelectKeys, openFontSelect, openFontSelectOf } from "./select.js";

/**
 * Tahoma, Times and Trebuchet share a first letter with Verdana between them, so stepping by
 * letter has to skip a row.
 */
const FONTS = ["Arial", "Tahoma", "Times", "Verdana", "Trebuchet"];

/**
 * Appended to the body because openFontSelect ignores a select that is not in the page. The group
 * holds three cases: Mono is disabled, so it is drawn but cannot be highlighted; Hidden is not
 * drawn; Tiny is an ordinary row inside a group.
 */
function fontSelect(): HTMLSelectElement {
  const select = document.createElement("select");
  select.innerHTML = FONTS.map((f) => `<option value="${f}" style="font-family:${f}">${f}</option>`).join("") +
    `<optgroup label="More"><option value=Mono disabled>Mono</option><option value=Hidden hidden>Hidden</option><option value=Tiny style="font-family:Tiny">Tiny</option></optgroup>`;
  select.value = "Arial";
  document.body.append(select);
  return select;
}
const list = () => document.querySelector<HTMLElement>("[data-macpick]");
const highlighted = () => list()!.querySelector('[aria-selected="true"]')?.textContent;
/**
 * Sent to the window itself, where installSelectKeys listens for the open popup. Being synthetic,
 * the event would not pass the isTrusted check of the closed-select handling.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

// Run once for all tests, since the listeners it adds have no way to be removed.
beforeAll(() => installSelectKeys(window));
// The popup is closed before the body is emptied: the module keeps the open popup in a variable
// that clearing the DOM would not reset.
afterEach(() => {
  closeFontSelect();
  document.body.replaceChildren();
});

describe("the font list popup", () => {
  it("lists shown options with the group header, starting on the selected one", () => {
    const select = fontSelect();
    openFontSelect(select);
    const rows = [...list()!.children].map((r) => `${r.getAttribute("role") ?? "head"}:${r.textContent}`);
    expect(rows).toEqual([...FONTS.map((f) => `option:${f}`), "head:More", "option:Mono", "option:Tiny"]);
    expect([list()!.getAttribute("role"), list()!.style.zIndex, highlighted(), openFontSelectOf()]).toEqual(["listbox", "2147483000", "Arial", select]);
  });

  it("steps through the fonts beginning with a typed letter and wraps", () => {
    openFontSelect(fontSelect());
    const seen: (string | undefined)[] = [];
    // The rows that can be highlighted are Arial 0, Tahoma 1, Times 2, Verdana 3, Trebuchet 4 and
    // Tiny 5. The fifth press starts from 5, wraps to 0, which does not match, and lands on 1.
    for (let i = 0; i < 5; i++) {
      key("t");
      seen.push(highlighted());
    }
    expect(seen).toEqual(["Tahoma", "Times", "Trebuchet", "Tiny", "Tahoma"]);
  });

  it.each([
    ["Escape", "Arial", true],
    ["Tab", "Arial", false],
    ["Enter", "Times", true],
  ])("%s closes the list; the value is %s", (k, value, focused) => {
    const select = fontSelect();
    const changes: string[] = [];
    select.addEventListener("change", () => changes.push(select.value));
    openFontSelect(select);
    // The highlight goes Tahoma, Times, Tahoma, Times. The select keeps Arial meanwhile, so Escape
    // and Tab have nothing to undo.
    key("ArrowDown");
    key("ArrowDown");
    key("ArrowUp");
    key("ArrowDown");
    key(k);
    expect([list(), select.value, document.activeElement === select, changes.length]).toEqual([null, value, focused, value === "Arial" ? 0 : 1]);
  });

  it("opens above a select near the bottom of the window, within 420 pixels", () => {
    const select = fontSelect();
    // Leaves 2 - 8 = -6 pixels below, so the list must go above. Its bottom is 22 + 2 = 24 pixels,
    // and a left of 0 is raised to 4.
    select.getBoundingClientRect = () => ({ top: innerHeight - 22, bottom: innerHeight - 2, left: 0, right: 100, width: 100, height: 20, x: 0, y: 0, toJSON: () => ({}) });
    openFontSelect(select);
    expect([list()!.style.top, list()!.style.bottom, list()!.style.maxHeight, list()!.style.left]).toEqual(["", "24px", "420px", "4px"]);
  });

  it("does nothing for a select outside the page, and one list at a time", () => {
    openFontSelect(document.createElement("select"));
    expect(list()).toBeNull();
    openFontSelect(fontSelect());
    openFontSelect(fontSelect());
    expect(document.querySelectorAll("[data-macpick]")).toHaveLength(1);
  });
});
