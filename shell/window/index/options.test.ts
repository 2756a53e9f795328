// @vitest-environment happy-dom
// The stored index choices, the template choice, the always-print boxes and the preview.
import { beforeEach, describe, expect, it } from "vitest";
import { windowPage } from "../../../test/window.js";
import { SAMPLES } from "../../../src/output/index.js";
import { indexAlwaysBoxes, indexAlwaysList, loadIndexTemplates, previewIndex, previewTexts, templateText, useIndexCat } from "./index.js";

// The boxes and the template choice read their stored keys from localStorage, so a value left by
// one test would change the next. The saved templates live in a module object that this does not
// reset. The template tests end with a failed load, which empties it before the preview tests run.
beforeEach(() => {
  localStorage.clear();
  windowPage(document);
});

/**
 * Reads the boxes in document order, so a comparison checks the order of the categories as well as
 * their checks.
 */
const boxes = (): { value: string; checked: boolean }[] =>
  [...document.querySelectorAll<HTMLInputElement>("#ixalways input")].map((b) => ({ value: b.value, checked: b.checked }));

describe("the always-print boxes", () => {
  // The stored text splits at the semicolon and goes to upper case as EXHIBITS and OBJECTIONS.
  // EXHIBITS is already among the fixed four, so neither the job's "Exhibits" nor the stored one
  // adds a box, and only OBJECTIONS is appended as a fifth.
  it("offer each category once: the fixed four, the job's, then the stored ones, checked as stored in any case", () => {
    localStorage.setItem("cat.ixalways", "exhibits; Objections");
    document.body.insertAdjacentHTML("beforeend", `<div id=ixalways>${indexAlwaysBoxes(["Exhibits"])}</div>`);
    expect(boxes()).toEqual([
      { value: "EXHIBITS", checked: true }, { value: "WITNESSES", checked: false }, { value: "INFORMATION REQUESTED", checked: false },
      { value: "INSTRUCTED NOT TO ANSWER", checked: false }, { value: "OBJECTIONS", checked: true },
    ]);
    // The answer comes from the boxes on the page and not from storage, hence the upper case and
    // the ", " in place of the semicolon.
    expect(indexAlwaysList()).toBe("EXHIBITS, OBJECTIONS");
  });

  it("write a category's name as text, never as markup", () => {
    document.body.insertAdjacentHTML("beforeend", `<div id=ixalways>${indexAlwaysBoxes(['<b onclick=x>"X"</b>'])}</div>`);
    expect(document.querySelector("#ixalways b")).toBeNull();
    // The job's category follows the fixed four, so it is the last box. Its name is put in upper
    // case before it is escaped, and the parser turns the escapes back into the plain characters
    // of the value.
    expect(boxes().at(-1)!.value).toBe('<B ONCLICK=X>"X"</B>');
  });
});

describe("the template choice", () => {
  it("lists Standard, the saved templates and the samples once each, and chooses Standard for a stored name that is gone", async () => {
    // The second record shares its name with a sample, and the third has no text fields, so it is
    // dropped.
    useIndexCat({ indexTemplates: async () => [{ name: "Mine", text: "{Section *}\n[CATEGORY]" }, { name: SAMPLES[0]!.name, text: "own" }, { bad: 1 }] });
    document.body.insertAdjacentHTML("beforeend", "<select id=ixtemplate></select>");
    localStorage.setItem("cat.ixtemplate", "Gone");
    await loadIndexTemplates();
    const choice = document.getElementById("ixtemplate") as HTMLSelectElement;
    const names = [...choice.options].map((o) => o.textContent);
    expect(names.slice(0, 3)).toEqual(["Standard", "Mine", SAMPLES[0]!.name]);
    // Standard and Mine make the 2. The saved record named like a sample adds no option of its
    // own, but its text wins in templateText.
    expect(names).toHaveLength(2 + SAMPLES.length);
    expect(choice.value).toBe("");
    expect(templateText(SAMPLES[0]!.name)).toBe("own");
    localStorage.setItem("cat.ixtemplate", "Mine");
    await loadIndexTemplates();
    expect(choice.value).toBe("Mine");
  });

  it("keeps no saved template after a failed request, so only the samples answer", async () => {
    useIndexCat({ indexTemplates: async () => [{ name: "Mine", text: "x" }] });
    await loadIndexTemplates();
    expect(templateText("Mine")).toBe("x");
    // A rejected request counts as an empty answer and replaces the earlier list, so "Mine" must
    // stop resolving.
    useIndexCat({ indexTemplates: () => Promise.reject(new Error("down")) });
    await loadIndexTemplates();
    expect(templateText("Mine")).toBeNull();
    expect(templateText(SAMPLES[1]!.name)).toBe(SAMPLES[1]!.text);
  });
});

describe("the preview", () => {
  it("draws lines that all start at column 10 flush left and drops a page's trailing empty lines", () => {
    const at = (text: string, column = 10) => ({ text, column });
    // The smallest column over both pages is 10, so INDEX at 14 keeps 14 - 10 = 4 spaces. The null
    // between two texts stays as an empty line.
    expect(previewTexts([[at("INDEX", 14), null, at("WITNESSES"), null, null], [at("EXHIBITS"), null]])).toEqual(["    INDEX\n\nWITNESSES", "EXHIBITS"]);
  });

  it("lays the sample entries out in the standard layout, or with a named template, pages between rules", () => {
    document.body.insertAdjacentHTML("beforeend", "<div id=ixpreview></div>");
    const box = document.getElementById("ixpreview")!;
    previewIndex({ format: "" });
    const standard = box.textContent ?? "";
    expect(standard).toMatch(/^ *INDEX/);
    expect(standard).toContain("Plaintiff's Exhibit 10");
    expect(standard).toContain("WITNESSES");
    previewIndex({ format: "", indexTemplate: "Exhibit index" });
    expect(box.querySelector("pre")!.textContent).toContain("INDEX OF EXHIBITS");
    expect(box.textContent).toContain("Contract");
    // An unknown name gives no template text, so the layout falls back to the standard one and the
    // output must equal the first drawing exactly.
    previewIndex({ format: "", indexTemplate: "No such template" });
    expect(box.textContent).toBe(standard);
    previewIndex({ format: "", indexBreaks: true });
    expect(box.querySelectorAll("pre").length).toBeGreaterThan(1);
    // Rules stand only between pages, so n pages have n - 1 of them.
    expect(box.querySelectorAll("hr").length).toBe(box.querySelectorAll("pre").length - 1);
  });
});
