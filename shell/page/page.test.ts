// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  askDeleteInline,
  askInline,
  askReplaceInline,
  escapeHtmlAttr,
  escapeHtmlText,
  findNamed,
  fontOption,
  hasOptionFonts,
  isOptgroup,
  isOption,
  isSelect,
  LABEL_ROWS_MOST,
  labelRowPixels,
  nextCopyName,
  noModifiers,
  openSelectList,
  optionKeyIndex,
  paintCanvasHint,
  pickOption,
  platformName,
  sameName,
  setOpenSelectList,
  timelineMinHeight,
  trashName,
  visibleOptions,
} from "./index.js";

// The body and the open list held in a module variable outlive a test, so both are reset here.
// Only the body's children go: listeners a test adds to the body itself stay, so they should write
// to that test's own locals.
afterEach(() => {
  document.body.replaceChildren();
  setOpenSelectList(null);
});

describe("platform names", () => {
  it.each([
    ["MacIntel", "macOS", "Trash"],
    ["Linux x86_64", "Linux", "Trash"],
    ["Win32", "Windows", "Recycle Bin"],
    ["", "Windows", "Recycle Bin"],
  ])("%j is %s with its %s", (platform, name, bin) => {
    expect(platformName(platform)).toBe(name);
    expect(trashName(platform)).toBe(bin);
  });

  // Comparing with an explicit call, not a fixed name, lets this pass on whatever platform the
  // test window reports.
  it("reads the window's platform when given none", () => {
    expect(platformName()).toBe(platformName(navigator.platform));
  });
});

describe("names", () => {
  it("compares names trimmed and without case", () => {
    expect(sameName(" Report ", "report")).toBe(true);
    expect(sameName("Report", "Reports")).toBe(false);
    // The answer is the list's spelling, not the one searched for; askReplaceInline relies on
    // that.
    expect(findNamed(["a", "Big Job"], "big job ")).toBe("Big Job");
    expect(findNamed(["a"], "b")).toBeUndefined();
  });

  // Taken names count whatever their case and blanks. In the second row the plain copy and (2) are
  // taken, which leaves (3); in the last, (2) is free although (3) is taken, so the first gap wins
  // over the highest number.
  it.each([
    ["Report", [], "Report Copy"],
    ["Report", ["report copy", "Report Copy (2)"], "Report Copy (3)"],
    ["Report", [" REPORT COPY "], "Report Copy (2)"],
    ["Report", ["Report Copy", "Report Copy (3)"], "Report Copy (2)"],
  ])("the copy of %s among %j is %s", (name, names, copy) => {
    expect(nextCopyName(name, names)).toBe(copy);
  });
});

describe("escaping", () => {
  it("escapes only &, < and > in text", () => {
    // The & must be replaced before < and >, or the & of a fresh &lt; would be escaped again.
    expect(escapeHtmlText('<a href="x">&')).toBe('&lt;a href="x"&gt;&amp;');
    expect(escapeHtmlText("it's")).toBe("it's");
  });

  it("escapes quotes as well for attributes", () => {
    const div = document.createElement("div");
    // A round trip through the parser: an unescaped double quote would end the title early and cut
    // the value short.
    div.innerHTML = `<span title="${escapeHtmlAttr(`"x" & 'y' <z>`)}"></span>`;
    expect(div.firstElementChild!.getAttribute("title")).toBe(`"x" & 'y' <z>`);
  });
});

describe("option lists", () => {
  // Five options, each but the first and last out of reach in a different way: disabled, hidden,
  // styled away. The last one sits in a group and alone has a font, which the font picker test
  // needs.
  function select(): HTMLSelectElement {
    const el = document.createElement("select");
    el.innerHTML = `<option>a</option><option disabled>b</option><option hidden>c</option>
      <option style="display: none">d</option><optgroup label="g"><option style="font-family: Serif">e</option></optgroup>`;
    // The select has to be in the page for its events to bubble up to listeners on the body.
    document.body.append(el);
    return el;
  }

  it("lists the options a user can reach", () => {
    expect(visibleOptions(select()).map((o) => o.text)).toEqual(["a", "e"]);
  });

  it("picks an option as user input would, once", () => {
    const el = select();
    const seen: string[] = [];
    document.body.addEventListener("input", () => seen.push("input"));
    document.body.addEventListener("change", () => seen.push("change"));
    // Index 4 counts every option, also the unreachable ones and those inside a group.
    const e = el.options[4]!;
    pickOption(el, e);
    expect(el.value).toBe("e");
    expect(seen).toEqual(["input", "change"]);
    // The option is selected by now, so pickOption returns before it dispatches and the count
    // stays at two.
    pickOption(el, e);
    expect(seen).toHaveLength(2);
  });

  // Index -1 means nothing is picked yet, and either arrow then lands on row 0: down gives -1 + 1,
  // up gives -2 raised to 0. With five rows, 4 is the last and ArrowDown stays there.
  it.each([
    [-1, "ArrowUp", 0],
    [3, "ArrowUp", 2],
    [0, "ArrowUp", 0],
    [4, "ArrowDown", 4],
    [-1, "ArrowDown", 0],
    [2, "Home", 0],
    [0, "End", 4],
    [2, "Enter", undefined],
  ])("from %i, %s moves to %s", (index, key, to) => {
    expect(optionKeyIndex([1, 2, 3, 4, 5], index, key)).toBe(to);
  });

  it("tells font pickers and element kinds", () => {
    const el = select();
    expect(hasOptionFonts(el)).toBe(true);
    // Taking the group out removes the only option with an inline font family.
    el.querySelector("optgroup")!.remove();
    expect(hasOptionFonts(el)).toBe(false);
    expect(isSelect(el)).toBe(true);
    expect(isSelect(null)).toBe(false);
    expect(isOption(el.options[0])).toBe(true);
    expect(isOptgroup(document.createElement("optgroup"))).toBe(true);
    expect(isOption(el)).toBe(false);
  });

  it("keeps the one open select list", () => {
    const list = document.createElement("div");
    setOpenSelectList(list);
    expect(openSelectList()).toBe(list);
    setOpenSelectList(null);
    expect(openSelectList()).toBeNull();
  });

  it("tells key events with modifiers", () => {
    // Shift is left out of the check, so a shifted key still counts as unmodified.
    expect(noModifiers(new KeyboardEvent("keydown", { key: "a", shiftKey: true }))).toBe(true);
    expect(noModifiers(new KeyboardEvent("keydown", { key: "a", altKey: true }))).toBe(false);
    expect(noModifiers({ ctrlKey: false, metaKey: true, altKey: false })).toBe(false);
  });
});

describe("inline questions", () => {
  // The old content shows that a question replaces what was there, and the id is what the button
  // ids are built from.
  const host = () => {
    const el = document.createElement("div");
    el.id = "asker";
    el.innerHTML = "<span>old</span>";
    document.body.append(el);
    return el;
  };
  const buttons = (el: HTMLElement) => [...el.querySelectorAll("button")];

  it("asks with Cancel focused and a confirm button", () => {
    const el = host();
    const yes = vi.fn();
    // The question is parsed as markup while the label is set as plain text, so <b> becomes an
    // element and <Do> shows literally.
    askInline(el, "Go <b>on</b>?", "<Do>", yes);
    expect(el.children).toHaveLength(1);
    expect(el.querySelector("p.ask b")!.textContent).toBe("on");
    expect(buttons(el).map((b) => b.id)).toEqual([`${el.id}no`, `${el.id}yes`]);
    expect(buttons(el).map((b) => b.textContent)).toEqual(["Cancel", "<Do>"]);
    expect(document.activeElement).toBe(buttons(el)[0]);
    buttons(el)[1]!.click();
    expect(yes).toHaveBeenCalledOnce();
    expect(el.querySelector("p")).toBeNull();
  });

  it("goes away on Cancel or Escape without going on", () => {
    const el = host();
    const yes = vi.fn();
    askInline(el, "Go?", "Go", yes);
    buttons(el)[0]!.click();
    expect(el.querySelector("p")).toBeNull();
    const outside = vi.fn();
    document.body.addEventListener("keydown", outside);
    askInline(el, "Go?", "Go", yes);
    // Sent from Cancel, where the focus is, the key bubbles to the line, which handles Escape and
    // stops it before the body's listener.
    buttons(el)[0]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(el.querySelector("p")).toBeNull();
    expect(outside).not.toHaveBeenCalled();
    expect(yes).not.toHaveBeenCalled();
  });

  it("asks before deleting, names escaped", () => {
    const el = host();
    const yes = vi.fn();
    askDeleteInline(el, "macro", "<Mine>", yes, "It goes to the <b>Trash</b>.");
    // The name is escaped but the note goes in as raw markup, so callers must pass only their own
    // text as the note.
    expect(el.querySelector("p")!.innerHTML).toContain("Delete the macro &lt;Mine&gt;? It goes to the <b>Trash</b>.");
    expect(buttons(el)[1]!.textContent).toBe("Delete");
    buttons(el)[1]!.click();
    expect(yes).toHaveBeenCalledOnce();
  });

  it("replaces a new name at once and asks about a listed one, in its own spelling", () => {
    const el = host();
    const got: string[] = [];
    askReplaceInline(el, "favorite", "Fresh", ["Old One"], (n) => got.push(n));
    expect(got).toEqual(["Fresh"]);
    expect(el.querySelector("p")).toBeNull();
    // Both the question and the callback get the listed spelling, so the existing entry is
    // replaced and no second one differing in case appears.
    askReplaceInline(el, "Translate Set", "old one", ["Old One"], (n) => got.push(n));
    expect(el.querySelector("p")!.textContent).toContain("Replace the Translate Set Old One?");
    buttons(el)[1]!.click();
    expect(got).toEqual(["Fresh", "Old One"]);
  });
});

describe("timeline labels", () => {
  it("sizes label rows", () => {
    expect(timelineMinHeight(LABEL_ROWS_MOST)).toBe(3 * 13 + 68);
    expect(labelRowPixels(1.5)).toBe(20);
  });

  it("paints a hint centred, then puts opacity and alignment back", () => {
    const calls: unknown[][] = [];
    const ctx = {
      font: "",
      textBaseline: "",
      textAlign: "",
      fillStyle: "",
      globalAlpha: 1,
      // Records the context's state at the moment of drawing, since opacity and alignment are put
      // back afterwards. It must be a method, not an arrow function, for `this` to be the context.
      fillText(...args: unknown[]) {
        calls.push([...args, this.globalAlpha, this.textAlign, this.textBaseline, this.fillStyle, this.font]);
      },
    };
    const canvas = { width: 300, getContext: () => ctx } as unknown as HTMLCanvasElement;
    paintCanvasHint(canvas, "Zoom in", "#123456", 80, "12px sans-serif");
    // The hint sits at half the canvas width, 300 / 2 = 150, and half the height passed in, 80 / 2
    // = 40.
    expect(calls).toEqual([["Zoom in", 150, 40, 0.8, "center", "middle", "#123456", "12px sans-serif"]]);
    expect([ctx.globalAlpha, ctx.textAlign]).toEqual([1, "start"]);
    expect(() => paintCanvasHint({ width: 1, getContext: () => null } as unknown as HTMLCanvasElement, "x", "red", 1, "")).not.toThrow();
  });
});

describe("font options", () => {
  it("gives an entry whose value and text are the family, drawn in it, whatever the family's characters", () => {
    const select = document.createElement("select");
    select.innerHTML = fontOption("Courier Prime") + fontOption('Odd" style="x');
    const [plain, odd] = [...select.options];
    expect([plain!.value, plain!.text, plain!.style.fontFamily.replace(/'/g, '"')]).toEqual(["Courier Prime", "Courier Prime", '"Courier Prime"']);
    // The value keeps its quotation marks while the style drops them. Exactly two attributes,
    // value and style, show that the family's text did not break out and add another.
    expect([odd!.value, odd!.text, odd!.attributes.length]).toEqual(['Odd" style="x', 'Odd" style="x', 2]);
  });
});
