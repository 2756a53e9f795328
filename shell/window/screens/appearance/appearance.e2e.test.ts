// The Appearance card on the whole road: `npm start` in a headless Chromium.
// The card opens from its command on a fresh profile and shows the controls
// the settings index names; a look taken by name reaches the root's custom
// properties and the colour inputs read the page's resolved colours; a type
// pick changes the transcript size; a colour picked in an input paints the
// page; a look following the system turns dark with the scheme.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";
import { SETTINGS } from "../../../../src/keys/index.js";

/**
 * The suite below is skipped when no browser is found, so the tests may use this path with a
 * non-null assertion.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/**
 * Name and argument travel as one tuple because page.evaluate hands a single value to the function
 * in the browser. The command's own result comes back, awaited if it is a promise.
 */
const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
/**
 * A custom property's computed value keeps the letters it was written with, so #AE4F38 comes back
 * in capitals and not as rgb(). The trim drops white space kept from the declaration.
 */
const rootVar = (page: Page, v: string): Promise<string> =>
  page.evaluate((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(), v);

describe.skipIf(!chromiumPath)("the Appearance card in the main window", () => {
  it("opens from its command, takes a look by name onto the root, and sizes the transcript from a pick", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);

    await run(page, "appearance");
    await page.waitForSelector("#apbody");
    expect(await page.locator("#lookdrop").inputValue()).toBe("Light");
    expect(await page.locator("[data-aptab].on").textContent()).toBe("Frame");

    // The look is asked for in small letters and stored under its proper name, Peach. The same
    // colour is then read three ways: as written on the root, as small-letter hex from knobHex,
    // and as the value of the colour input, which browsers also give in small letters.
    await run(page, "uselook", "peach");
    await page.waitForFunction(() => (globalThis as any).looks.looks.store.now === "Peach", null, { timeout: 10_000 });
    expect(await rootVar(page, "--steel")).toBe("#AE4F38");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    expect(await page.evaluate(() => (globalThis as any).looks.knobHex("--steel", "#000000"))).toBe("#ae4f38");
    await page.waitForFunction(() => (document.querySelector('#apbody input[data-paint="--steel"]') as HTMLInputElement | null)?.value === "#ae4f38", null, {
      timeout: 10_000,
    });

    // The card opened on the Frame tab, and Playwright acts only on visible controls, so the tab
    // with the transcript size has to come forward before the pick.
    await page.locator('[data-aptab="paper"]').click();
    await page.selectOption('select[data-knob="--zoom"]', "20");
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue("--zoom").trim() === "20", null, { timeout: 10_000 });
    // A pick does not leave the look: the name stays Peach and gains a mark for the unsaved
    // change.
    expect(await page.locator("#lookdrop option:checked").textContent()).toBe("Peach (changed)");
  });

  it("finds what on screen takes a colour, through properties defined from it, and not what is hidden", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    // Returns the ids of the elements found for a variable. Elements without an id drop out at the
    // filter, which is why the probes are given ids.
    const showing = (v: string): Promise<string[]> =>
      page.evaluate((name) => {
        const l = (globalThis as any).looks;
        // The remembered variable uses are dropped before each question, since the test adds a
        // style sheet and an inline style while the page is running.
        l.forgetVariableUses();
        return (l.elementsShowing(name) as Element[]).map((e) => e.id).filter(Boolean);
      }, v);
    await page.evaluate(() => {
      const style = document.createElement("style");
      // Two indirect uses: probe takes the colour through an alias defined from --steel, and
      // probe2 names it only in a hover rule, which counts although nothing hovers over it.
      style.textContent = ":root{--probe-alias:var(--steel)} #probe{color:var(--probe-alias)} #probe2:hover{border-color:var(--steel)}";
      document.head.append(style);
      for (const id of ["probe", "probe2", "probe3"]) {
        const div = document.createElement("div");
        div.id = id;
        div.textContent = "sample";
        document.body.prepend(div);
      }
      // Mentions a variable whose name only starts like the one asked about.
      document.getElementById("probe3")!.setAttribute("style", "color:var(--steel-probe, red)");
    });
    // The program's own elements may take --steel too, so the list must contain the two probes but
    // need not equal them.
    expect((await showing("--steel")).sort()).toEqual(expect.arrayContaining(["probe", "probe2"]));
    expect(await showing("--steel")).not.toContain("probe3");
    expect(await showing("--steel-probe")).toContain("probe3");
    // Only probe is hidden. That probe2 is still found shows that the missing probe comes from its
    // being hidden and not from a search that finds nothing.
    await page.evaluate(() => void ((document.getElementById("probe") as HTMLElement).style.display = "none"));
    const left = await showing("--steel");
    expect(left).toContain("probe2");
    expect(left).not.toContain("probe");
  });

  it("draws a paragraph style's colour and weight on its lines, and a band for each status of a line in its number column", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.locator("#pages .page").first().waitFor({ timeout: 10_000 });
    // Puts a passing line on the first sheet and reads its colour and weight, with the sheet's
    // colour for comparison. The reading has to come before the removal, because an element
    // outside the document has no computed values.
    const ink = (cls: string): Promise<string[]> =>
      page.evaluate((c) => {
        const line = document.createElement("div");
        line.className = `line ${c}`;
        line.textContent = "Where were you?";
        const sheet = document.querySelector("#pages .page")!;
        sheet.append(line);
        const got = [getComputedStyle(line).color, getComputedStyle(line).fontWeight, getComputedStyle(sheet).color];
        line.remove();
        return got;
      }, cls);
    // With no colour of its own a Question line takes the page's ink at weight 400. This is the
    // baseline for the change below.
    const [plainInk, plainWeight, pageInk] = await ink("pg-Question");
    expect([plainInk, plainWeight]).toEqual([pageInk, "400"]);
    await page.evaluate(() => {
      const l = (globalThis as any).looks;
      // The weight goes through the same setter as the colour, under the style's key with -w
      // added. In decimal #123456 is 18, 52, 86, the form the computed colour takes. The Answer
      // line must stay as it was.
      l.setLookColor("--pg-question", "#123456");
      l.setLookColor("--pg-question-w", "700");
    });
    expect((await ink("pg-Question")).slice(0, 2)).toEqual(["rgb(18, 52, 86)", "700"]);
    expect((await ink("pg-Answer")).slice(0, 2)).toEqual([pageInk, "400"]);
    // The status classes stand on the line while the bands are drawn on the number cell inside it,
    // so the helper builds both and reads the shadow of the inner span.
    const shadow = (cls: string): Promise<string> =>
      page.evaluate((c) => {
        const line = document.createElement("div");
        line.className = `line ${c}`;
        const n = document.createElement("span");
        n.className = "n";
        line.append(n);
        document.querySelector("#pages .page")!.append(line);
        const got = getComputedStyle(n).boxShadow;
        line.remove();
        return got;
      }, cls);
    // Reduces a computed box-shadow to colour and left offset, so a layer starting "rgb(140, 90,
    // 220) -3px" becomes "rgb(140, 90, 220) -3". Layers whose colour ends in ", 0)", such as
    // rgba(0, 0, 0, 0), are passed over as transparent.
    const bands = (s: string): string[] => [...s.matchAll(/(rgba?\([^)]*\)) (-\d+)px/g)].filter((m) => !m[1]!.endsWith(", 0)")).map((m) => `${m[1]} ${m[2]}`);
    // The offset depends on how many bands are drawn and not on the status: with both, rough
    // stands at -3 and final at -6, while final alone moves in to -3.
    expect(bands(await shadow("st-final st-rough"))).toEqual(["rgb(230, 70, 70) -3", "rgb(140, 90, 220) -6"]);
    expect(bands(await shadow("st-final"))).toEqual(["rgb(140, 90, 220) -3"]);
    expect(await shadow("")).toBe("none");
  });

  it("shows on a fresh profile, light scheme, exactly the controls the settings index lists, in its order and with its values", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await run(page, "appearance");
    // Waits until a colour input is drawn, since the rows are read from the open card.
    await page.waitForSelector('#apbody input[data-paint="--chrome"]');
    const rows = await page.evaluate(() => (globalThis as any).cards.cardSettingRows());
    // Cuts the index down to the four fields compared. Array equality also checks length and
    // order, so a control missing on either side, or moved, fails the test.
    const want = SETTINGS.filter((r) => r.card === "Appearance").map(({ group, says, at, was }) => ({ group, says, at, was }));
    expect(rows).toEqual(want);
    expect(want.find((r) => r.at === '[data-paint="--paper-mode"]')!.says).toBe("Page in Skylatch");
  });

  it("paints the page from a colour picked in the card, logged once with its way back", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    // No command has opened the card here: showColorKnob has to open it, choose the tab and focus
    // the input by itself.
    await page.evaluate(() => (globalThis as any).screens.showColorKnob("--sg-own"));
    const own = page.locator('#apbody input[data-paint="--sg-own"]');
    // The input has the focus on the Frame tab, whether or not the platform's picker opened over it.
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.paint === "--sg-own", null, { timeout: 10_000 });
    expect(await page.locator("#apbody").getAttribute("data-tab")).toBe("frame");
    // For a colour input Playwright's fill sets the value and sends both an input and a change
    // event, so one pick reaches the card twice and must still leave a single log entry.
    await own.fill("#336699");
    await page.waitForFunction(() => (globalThis as any).looks.looks.colors["--sg-own"] === "#336699", null, { timeout: 10_000 });
    expect(await rootVar(page, "--sg-own")).toBe("#336699");
    // Painting a suggestion ground also switches the row colours on, or the picked colour would be
    // set without showing.
    expect(await page.evaluate(() => (globalThis as any).suggest.suggest.settings.tint)).toBe(true);
    const said = (): Promise<string[]> => page.evaluate(() => (globalThis as any).commands.doings.list.map((e: { says: string }) => e.says));
    await page.waitForFunction(() => (globalThis as any).commands.doings.list.some((e: { says: string }) => e.says === "Color set to #336699"), null, {
      timeout: 10_000,
    });
    expect((await said()).filter((s) => s.startsWith("Color set to"))).toEqual(["Color set to #336699"]);
    // The entry's own way back is called directly; the colour returns to transparent, its value
    // before the pick.
    await page.evaluate(() => (globalThis as any).commands.doings.list.find((e: { says: string }) => e.says === "Color set to #336699").back());
    expect(await rootVar(page, "--sg-own")).toBe("transparent");
    expect(await page.evaluate(() => (globalThis as any).looks.knobHex("--cgo-fill", "#000000"))).toBe("#e4f1c6");
  });

  it("follows the system's dark scheme for a look on the machine's base, in the root's colours and the card's inputs", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    // Fixes the light scheme first, so the later turn to dark is a real change that the page has
    // to notice.
    await page.emulateMedia({ colorScheme: "light" });
    await page.evaluate(() => {
      const l = (globalThis as any).looks;
      // The look is written straight into storage, so the running page must load the store and
      // then apply it. Its colours are left empty to let the base, which follows the system,
      // decide them.
      localStorage.setItem("cat.looks", JSON.stringify({ now: "Mine", list: { Mine: { base: "machine", colors: {}, strike: false, blink: true, type: {}, fx: {} } } }));
      l.loadLookStore();
      l.applyLook();
    });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    expect(await rootVar(page, "--chrome")).toBe("#FAFCFF");
    // Only the emulated scheme changes here. Nothing applies the look again by hand, so the wait
    // passes only if the page reacts on its own.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "dark", null, { timeout: 10_000 });
    expect(await rootVar(page, "--chrome")).toBe("#15171C");
    // The paper keeps its own colour under the dark palette; a see-through fill is shown by its colour.
    expect(await page.evaluate(() => ["--paper", "--cgo-fill"].map((v) => (globalThis as any).looks.knobHex(v, "#000000")))).toEqual(["#fbfaf6", "#5fcb8a"]);
    await run(page, "appearance");
    await page.waitForSelector('#apbody input[data-paint="--chrome"]');
    expect(await page.locator('#apbody input[data-paint="--chrome"]').inputValue()).toBe("#15171c");
    // The strip names the side now in force, Dark, although the look's base is the machine's.
    expect(await page.locator("#lookstrip .lookpick.on .lkside").textContent()).toBe("Dark");
    expect(await page.locator("#lookdrop").inputValue()).toBe("Mine");
  });

  it("renames the look in a field over the drop-down, where Escape cancels without closing the card", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(() => (globalThis as any).looks.saveLookAs("Court"));
    await run(page, "appearance");
    await page.waitForSelector("#lookrename:not([disabled])");
    // Opens the field and waits until the whole name is selected: Court has five letters, so the
    // selection runs from 0 to 5. The typing further down relies on this to replace the old name
    // and not add to it.
    const renaming = async (): Promise<void> => {
      await page.locator("#lookrename").click();
      await page.waitForFunction(() => {
        const f = document.activeElement as HTMLInputElement | null;
        return f?.tagName === "INPUT" && f.value === "Court" && f.selectionStart === 0 && f.selectionEnd === 5;
      }, null, { timeout: 10_000 });
    };
    await renaming();
    await page.keyboard.press("Escape");
    // The drop-down showing again is the sign that the field has closed; after that the card is
    // checked to be still there.
    await page.waitForFunction(() => !(document.getElementById("lookdrop") as HTMLSelectElement).hidden, null, { timeout: 10_000 });
    expect(await page.locator("#apbody").count()).toBe(1);
    await renaming();
    await page.keyboard.type("Bench");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (globalThis as any).looks.looks.store.now === "Bench", null, { timeout: 10_000 });
    expect(await page.locator("#lookdrop").inputValue()).toBe("Bench");
  });

  it("keeps the look and ticks Large again when the service's question about unsaved changes is answered Cancel", async () => {
    // The question is answered "stay" through the environment, so the test has no dialog to work.
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_LOOK_ASK: "stay" });
    await run(page, "uselook", "peach large");
    await page.waitForFunction(() => (globalThis as any).looks.looks.store.now === "Peach large", null, { timeout: 10_000 });
    await run(page, "appearance");
    // The question is about unsaved changes, so one is made first, and the test waits for the mark
    // before it clicks Large.
    await page.locator('#apbody input[data-paint="--chrome"]').fill("#202020");
    await page.waitForFunction(() => (document.querySelector("#lookdrop option:checked")?.textContent ?? "").endsWith("(changed)"), null, { timeout: 10_000 });
    const big = page.locator("#lookbig");
    expect(await big.isChecked()).toBe(true);
    // Records the box's state at the change event. Without it the final check for a ticked box
    // would also pass if the click had done nothing.
    await page.evaluate(() => document.getElementById("lookbig")!.addEventListener("change", (e) => ((globalThis as any).sawLarge = (e.target as HTMLInputElement).checked)));
    await big.click();
    expect(await page.evaluate(() => (globalThis as any).sawLarge)).toBe(false);
    await page.waitForFunction(() => (document.getElementById("lookbig") as HTMLInputElement | null)?.checked === true, null, { timeout: 10_000 });
    // Staying keeps both halves: the large look is still current and the unsaved colour is not
    // lost.
    expect(await page.evaluate(() => [(globalThis as any).looks.looks.store.now, (globalThis as any).looks.looks.colors["--chrome"]])).toEqual(["Peach large", "#202020"]);
  });
});
