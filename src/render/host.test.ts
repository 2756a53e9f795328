// @vitest-environment happy-dom
import { describe, it, expect } from "vitest";
import { FACES, chunkClass, domEl, domHost, isFace } from "./host.js";

describe("face kinds", () => {
  it.each([
    ["#FF00AA", true],
    ["#ff00aa", false],
    ["#FF00A", false],
    ["~#00FF00", true],
    ["~#00ff00", false],
    ["@9", true],
    ["@12", true],
    ["@100", true],
    ["@9.5", true],
    ["@10.25", true],
    ["@1000", false],
    ["@10.125", false],
    ["@", false],
    ["@9.", false],
    ["release", false],
    ["guess", false],
  ])("%s is a face: %s", (kind, face) => {
    expect(isFace(kind)).toBe(face);
  });

  it("counts the eleven faces", () => {
    expect(FACES).toHaveLength(11);
    for (const f of FACES) expect(isFace(f)).toBe(true);
  });

  // One kind that is neither a face nor a character mark puts a single "m" in front of the whole
  // list. "sp" is a character mark, so it stays bare.
  it.each([
    [[], ""],
    [["bold"], "bold"],
    [["bold", "#FF0000"], "bold #FF0000"],
    [["bold", "guess"], "m bold guess"],
    [["sp"], "sp"],
    [["name"], "m name"],
    [["#ff0000"], "m #ff0000"],
  ])("chunk class of %j is %j", (kinds, cls) => {
    expect(chunkClass(kinds)).toBe(cls);
  });
});

describe("domHost", () => {
  const host = domHost(document);

  it("sets a class string without colour, background or size as given", () => {
    const el = host.create("span", "m bold guess").node as HTMLElement;
    expect(el.className).toBe("m bold guess");
    // With no colour, background or size word the host leaves el.style alone, so no style
    // attribute appears.
    expect(el.getAttribute("style")).toBeNull();
  });

  it("turns colour, background and size kinds into inline styles, the last colour winning", () => {
    // The words are read left to right and each colour overwrites the one before, so #0000FF is
    // left. The "~" and "@" are cut off before the values are used.
    const el = host.create("span", "bold #FF0000 ~#00FF00 #0000FF @9.5").node as HTMLElement;
    expect(el.className).toBe("bold");
    expect(el.style.color).toMatch(/^(#0000FF|rgb\(0, 0, 255\))$/i);
    expect(el.style.backgroundColor).toMatch(/^(#00FF00|rgb\(0, 255, 0\))$/i);
    expect(el.style.fontSize).toBe("calc(1em * 9.5 / var(--pg-pt, 12))");
    // The spacing makes up for the narrower letters: at 9.5 against 12 each gains 12 / 9.5 - 1,
    // about 0.26ch, and so fills a full-size column.
    expect(el.style.letterSpacing).toBe("calc(1ch * (var(--pg-pt, 12) / 9.5 - 1))");
    expect(el.style.lineHeight).toBe("0");
  });

  it("leaves a lower-case colour in the class string", () => {
    const el = host.create("span", "m #ff0000").node as HTMLElement;
    expect(el.className).toBe("m #ff0000");
    expect(el.style.color).toBe("");
  });

  it("writes text as text, never as markup", () => {
    const w = host.create("div", "t");
    w.text = '<img src="x" onerror="alert(1)"><b>bold</b>';
    const el = w.node as HTMLElement;
    expect(el.children).toHaveLength(0);
    expect(w.text).toBe('<img src="x" onerror="alert(1)"><b>bold</b>');
  });

  it("appends, inserts before and removes", () => {
    const root = domEl(document.createElement("div"));
    const a = host.create("span", "a");
    const b = host.create("span", "b");
    const c = host.create("span", "c");
    root.append(a);
    root.append(c);
    root.insert(b, c);
    // A null sibling makes insertBefore add at the end, so "d" lands last.
    root.insert(host.create("span", "d"), null);
    const names = () => [...(root.node as HTMLElement).children].map((e) => e.className);
    expect(names()).toEqual(["a", "b", "c", "d"]);
    b.remove();
    expect(names()).toEqual(["a", "c", "d"]);
    a.text = "x";
    // Writing text replaces the children, so the three remaining spans go.
    root.text = "plain";
    expect((root.node as HTMLElement).children).toHaveLength(0);
  });
});
