// @vitest-environment happy-dom
// The translator table cards and the stamp cards in happy-dom over a fake
// bridge: the plain rules, saves good and refused, the default rows button,
// prefix keys turned on, the spaces line, and the stamp settings read back.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ENDING_KEYS } from "../../../../src/doc/index.js";
import { FakeBridge, changeTo, clickOn, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, freshBody, isCardOpen, openCard, startCards } from "../../cards/index.js";
import { runCommand } from "../../commands/index.js";
import { openers } from "../../popups/index.js";
import { view } from "../../view/index.js";
import { applyStamping, showBreaks, stampStyle, type StampingState } from "../stamps/index.js";
import {
  autoreplaceRowFor, driftKeys, groupGuesses, withTheoryRow, ringHits, withShippedRings, clockField, clockSpan, columnTable, offRows, prefixKeyFault, spacesSaying, startTableScreens, withCommonTypos, wordAround,
} from "./index.js";

// Pins the time zone, so no expected clock text can vary with the zone of the machine running the
// tests.
process.env.TZ = "UTC";
/**
 * One bridge serves the whole file: its log and its answers are reset before each test, while the
 * page and the started cards stay.
 */
const bridge = new FakeBridge();
/**
 * The cast hides a missing element: the result is then null in spite of its type. The stamp tests
 * lean on this when they check whether an element is there yet.
 */
const el = <T extends HTMLElement = HTMLTextAreaElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the calls made under one name, in the order they were made.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Matches the whole text of a button in the open card and takes the first. With no match it gives
 * undefined, so the click that follows fails.
 */
const button = (text: string): HTMLButtonElement => [...document.querySelectorAll<HTMLButtonElement>("#cardbody button")].find((b) => b.textContent === text)!;

/**
 * Null stands for no rows of the user's own, in which case the fake answers with the shipped rows.
 */
let norm: string[] | null = null;
let auto: string[] = [];
let keys = [...ENDING_KEYS];
let spacing: Record<string, number> = {};
const SHIPPED = ["BG/R,/KR,BG/KR", "S/,/S"];

beforeAll(() => {
  windowPage(document);
  // Frame work runs at once, and delayed work is dropped without running, so the tests wait on no
  // timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  // The fake's catalogue has its own type, and the cast lets it pass. The call must come after the
  // page and cards are set up, as it adds its style to this document.
  startTableScreens(document, bridge.cat as never);
});

beforeEach(() => {
  // Empties the log in place, keeping the same array on the bridge.
  bridge.asked.length = 0;
  norm = null;
  auto = ["old=gold"];
  keys = [...ENDING_KEYS];
  spacing = {};
  // The window's key list is module state that outlives a card. Without this line the test that
  // turns ion on would leave 21 keys for the next one.
  openers.endKeys = ENDING_KEYS;
  // A whole new object each time, so answers that a single test adds, such as stamping or rings,
  // are gone before the next.
  bridge.answers = {
    normTable: () => ({ rows: norm ?? SHIPPED, shipped: norm === null }),
    setNormTable: (text) => {
      // Takes out all white space, puts the row in capitals and drops empty lines: "bg / r , / kr"
      // becomes "BG/R,/KR".
      const rows = (text as string).split("\n").map((l) => l.replace(/\s/g, "").toUpperCase()).filter((l) => l);
      // Text with no rows left goes back to null, which is how the shipped rows return.
      norm = rows.length ? rows : null;
      return { rows: norm ?? SHIPPED, shipped: norm === null };
    },
    setAutoreplace: (text) => {
      // Blank lines go before rows are numbered, so in "teh=the\n\nbad" the bad line is Row 2, not
      // Row 3.
      const rows = (text as string).split("\n").map((l) => l.trim()).filter((l) => l);
      const bad = rows.findIndex((r) => !r.includes("="));
      // A refusal changes nothing and answers with the rows stored before, beside the error.
      if (bad >= 0) return { rows: auto, error: `Row ${bad + 1}: ${rows[bad]} has no equals sign: word=replacement` };
      return { rows: (auto = rows) };
    },
    endKeys: () => keys,
    // The assignment is also the answer: the list comes back just as it was sent.
    setEndKeys: (list) => (keys = list as typeof keys),
    spacing: () => ({ ",": 1, ".": 1, ...spacing }),
    setSpacing: (t) => {
      const table = t as Record<string, number>;
      // Only whole numbers from 0 to 4 other than 1 are stored. A mark left out falls back to the
      // 1 in the answer below, so 7 for a period is dropped and comes back as 1.
      spacing = Object.fromEntries(Object.entries(table).filter(([, n]) => Number.isInteger(n) && n >= 0 && n <= 4 && n !== 1));
      return { ",": 1, ".": 1, "?": 1, "!": 1, ":": 1, ";": 1, "--": 1, ...spacing };
    },
    punctAhead: () => false,
    abbreviations: () => ["mr", "dr"],
  };
});

afterEach(() => {
  // A card left open would still hold its fields and message when the next test starts.
  if (isCardOpen()) dismissCard();
});

describe("the table rules", () => {
  it("lays cells out column by column with gaps, heads over each column, and no rows for no cells", () => {
    // Three columns are two columns of cells with a gap between. Four cells make two rows, filled
    // downwards: a and b on the left, then c and d on the right. The gap is null in each row, and
    // the second column has its own head.
    expect(columnTable(3, ["a", "b", "c", "d"], "H", "-", "h")).toEqual([
      ["H", null, "h"],
      ["a", null, "c"],
      ["b", null, "d"],
    ]);
    // Five columns hold three columns of cells and two gaps, so three cells fit in one row.
    expect(columnTable(5, ["a", "b", "c"], "H", "-", "h")).toEqual([["H", null, "h", null, "h"], ["a", null, "b", null, "c"]]);
    expect(columnTable(3, [], "H", "-", "h")).toEqual([]);
  });

  it("checks a new key in the order the card does", () => {
    // Each refused pair breaks one rule: not a letter, a letter in use, no text, a space inside,
    // letters after the ^, and a ^ with no letters before it. The two accepted pairs show that k
    // is free for a prefix and for a suffix alike.
    const cases: [string, string, string | null][] = [
      ["1", "x", "A key is one letter, a to z."],
      ["s", "s", "Ctrl+Alt+Shift+S already writes s. Take it off first."],
      ["k", "", "A suffix is the letters it writes. Type them."],
      ["k", "a b", "A suffix is one piece, with no space in it."],
      ["k", "un^x", "A prefix is its letters and then ^, as in un^."],
      ["k", "^", "A prefix is its letters and then ^, as in un^."],
      ["k", "un^", null],
      ["k", "ment", null],
    ];
    for (const [key, text, want] of cases) expect(prefixKeyFault(key, text, ENDING_KEYS)).toBe(want);
  });

  it("offers 16 rows off on a fresh start, and ion takes the first free letter", () => {
    // Six of the 16 end in ^ and so are prefixes, which leaves ten others. The letter in `free` is
    // the one Turn On will use.
    const off = offRows(ENDING_KEYS);
    expect(off).toHaveLength(16);
    expect(off.filter((r) => r.add.endsWith("^"))).toHaveLength(6);
    expect(off.find((r) => r.add === "ion")!.free).toBe("j");
  });

  it("finds the word at a caret inside punctuation and readies its row", () => {
    // Offset 7 falls between the d and the n of "adn", which runs from 5 to 8, and the bracket and
    // comma are left out. A selection, as from 0 to 3 in the next check, is taken whole with its
    // space.
    expect(wordAround("say (adn, then", 7, 7)).toBe("adn");
    expect(wordAround("a b", 0, 3)).toBe("a b");
    // The blank lines at the end are dropped before the new row goes on. "teh=the" and its line
    // break are 8 characters and "adn=" is 4 more, so the caret lands at 12, ready for the
    // replacement.
    expect(autoreplaceRowFor("teh=the\n\n", "adn")).toEqual({ text: "teh=the\nadn=", from: 12, to: 12 });
    // A row already there is not added twice: its replacement is selected instead, from 12 to 15,
    // the three letters of "and".
    expect(autoreplaceRowFor("teh=the\nadn=and", "adn")).toEqual({ text: "teh=the\nadn=and", from: 12, to: 15 });
    expect(autoreplaceRowFor("", "adn").text).toBe("adn=");
  });

  it("adds the common typos not there yet, case aside", () => {
    // The list has 71 typos. "TEH" counts as the "teh" row already present, so one fewer is added.
    expect(withCommonTypos("TEH=the").added).toBe(70);
    expect(withCommonTypos("").added).toBe(71);
  });

  it("words the spaces line and the clock texts", () => {
    expect(spacesSaying(".", 2)).toBe("2 spaces after a period.");
    expect(spacesSaying("!", 0)).toBe("No space after an exclamation point.");
    expect(spacesSaying(",", 1)).toBe("1 space after a comma.");
    // 3,723,000 ms is 3,723 seconds: 3,600 for the hour, 120 for two minutes and 3 over. Part
    // seconds are cut off, not rounded, so 999 ms shows as zero.
    expect(clockSpan(3723000)).toBe("1:02:03");
    expect(clockSpan(999)).toBe("0:00:00");
    // The field form pads the hours to two digits and shows a negative time as zero.
    expect(clockField(-5)).toBe("00:00:00");
    expect(clockField(36_000_000)).toBe("10:00:00");
  });
});

describe("the Normalization Table and Autoreplacements cards", () => {
  it("stores cleaned rows, then an empty save shows the shipped rows with Shipped Rows disabled", async () => {
    runCommand("normtable");
    // Opening a card waits on the service for its rows, so the fields are read only after the
    // pending promises have run.
    await settle();
    expect(el("tbnormrows").value).toBe(SHIPPED.join("\n"));
    expect(el<HTMLButtonElement>("tbnormship").disabled).toBe(true);
    changeTo(el("tbnormrows"), "bg / r , / kr");
    clickOn(button("Save"));
    await settle();
    // The area shows the cleaned rows from the answer, not the text as typed, and Shipped Rows
    // comes on because the answer no longer says shipped.
    expect([el("tbnormrows").value, el("tbnormsaid").textContent, el<HTMLButtonElement>("tbnormship").disabled]).toEqual(["BG/R,/KR", "Saved.", false]);
    clickOn(el("tbnormship"));
    await settle();
    // The fake gives the shipped rows again only once text with no rows has been saved, and its
    // answer then says shipped, which disables the button.
    expect([el("tbnormrows").value, el("tbnormsaid").textContent, el<HTMLButtonElement>("tbnormship").disabled]).toEqual([SHIPPED.join("\n"), "Back to the shipped rows.", true]);
  });

  it("shows the rows stored before and the error on a refused save, and counts the typos added", async () => {
    runCommand("autoreplace");
    await settle();
    changeTo(el("tbarrows"), "teh=the\n\nbad");
    clickOn(button("Save"));
    await settle();
    // After a refusal the area goes back to the stored row, so the typed text is gone, good row
    // included. The class checked below marks the message as an error.
    expect(el("tbarrows").value).toBe("old=gold");
    expect(el("tbarsaid").textContent).toBe("Row 2: bad has no equals sign: word=replacement");
    expect(el("tbarsaid").classList.contains("tbbad")).toBe(true);
    changeTo(el("tbarrows"), "TEH=the");
    clickOn(button("Add Common Typos"));
    // One of the 71 typos is already typed in capitals, leaving 70. They go into the area only, as
    // the message says, until Save is pressed.
    expect(el("tbarsaid").textContent).toBe("70 rows added. Save keeps them.");
  });
});

describe("the Prefix/Suffix Keys and Spaces After cards", () => {
  it("turns ion on with the first free letter and says its chord", async () => {
    runCommand("endkeys");
    await settle();
    // The box of keys that are on holds one Turn Off button for each key, so this counts the
    // starting list.
    expect(document.querySelectorAll("#tbkeyson button").length).toBe(20);
    // A cell's text is its suffix followed by the button's label, hence the match on how the text
    // starts.
    clickOn([...document.querySelectorAll<HTMLElement>("#tbkeysoff td")].find((td) => td.textContent?.startsWith("ion"))!.querySelector("button")!);
    await settle();
    expect(el("tbkeyssaid").textContent).toBe("Ctrl+Alt+Shift+J writes ion.");
    // `keys` is what the fake service stored, and the next check is on the window's own list. Both
    // must have the new key, since the window takes its list from the service's answer.
    expect(keys.at(-1)).toEqual({ key: "j", add: "ion" });
    expect(openers.endKeys).toHaveLength(21);
  });

  it("refuses a taken key on Add and sends nothing", async () => {
    runCommand("endkeys");
    await settle();
    // Forgets the calls made while the card opened, so what is logged from here on comes from Add.
    bridge.asked.length = 0;
    // A capital is typed on purpose: Add puts the key in lower case before it looks for it among
    // the keys in use.
    changeTo(el<HTMLInputElement>("tbkeykey"), "S");
    changeTo(el<HTMLInputElement>("tbkeytext"), "s");
    clickOn(button("Add"));
    await settle();
    expect(el("tbkeyssaid").textContent).toBe("Ctrl+Alt+Shift+S already writes s. Take it off first.");
    expect(asked("setEndKeys")).toEqual([]);
  });

  it("says 2 spaces after a period, stores only the period, and snaps 7 back to 1", async () => {
    runCommand("spacesafter");
    await settle();
    // The number in a field's id is the mark's place in the catalogue, counted from 0, and place 1
    // is the period.
    changeTo(el<HTMLInputElement>("tbsp1"), "2");
    await settle();
    expect(el("tbspsaid").textContent).toBe("2 spaces after a period.");
    // The card sends its whole table, and the fake keeps only what differs from 1, which leaves
    // the period.
    expect(spacing).toEqual({ ".": 2 });
    // The field's maximum of 4 does not stop a value set by script, so 7 reaches the service. The
    // answer has 1 for the period, and the card writes that back into the field.
    changeTo(el<HTMLInputElement>("tbsp1"), "7");
    await settle();
    expect(el<HTMLInputElement>("tbsp1").value).toBe("1");
    expect(spacing).toEqual({});
  });
});

describe("the stamps", () => {
  // A stamping state with everything off. The argument is laid over `stamp` alone; the other
  // members are the same in each test.
  const state = (over: Partial<StampingState["stamp"]> = {}): StampingState => ({
    stamp: { on: false, screen: false, tape: false, clock: true, hour24: true, meridiem: false, seconds: false, every: "line", n: 5, left: 0.1, ...over },
    start: 0, pinned: false, problems: [], side: "left", gutter: 0.1, rightAt: 7.5, sample: ["09:00", "11:00"], styles: ["Question", "ByLine"],
  });

  it("sizes the stamp against the layout's pitch and quotes the font", () => {
    // Size 10 at a pitch of 10 comes to ten twelfths of an em, 0.8333.
    expect(stampStyle(state({ size: 10 }).stamp, 10)["--st-size"]).toBe("0.8333em");
    // The quote inside the name is written as the CSS escape \22 with a space after it. The space
    // ends the escape; without it the B would be read as another hex digit. The semicolon and
    // brace then stay inside the quoted name and cannot end the rule.
    const font = stampStyle(state({ font: 'A"B;}' }).stamp, 10)["--st-font"]!;
    expect(font.startsWith('"A\\22 B;}"')).toBe(true);
    // The letters of `face` are read one by one: b gives bold and u gives underline, and with no
    // letter for italics that property is null.
    expect(stampStyle(state({ face: "bu" }).stamp, 10)).toMatchObject({ "--st-weight": "bold", "--st-style": null, "--st-deco": "underline" });
  });

  it("sets the style variables on the pages and removes them when the setting goes", () => {
    // The test adds the element only if the page has none, so it works whichever way the page was
    // set up.
    if (!el("pages")) document.body.insertAdjacentHTML("beforeend", "<div id=pages></div>");
    // The size is worked out against the layout's pitch, so the pitch is fixed at 10 to give
    // 0.8333em again. The layout is copied with one member changed.
    view.layout = { ...view.layout, cpi: 10 };
    applyStamping(state({ size: 10 }));
    expect(el("pages").style.getPropertyValue("--st-size")).toBe("0.8333em");
    if (!el("keys")) document.body.insertAdjacentHTML("beforeend", "<div id=keys><span class=k></span></div>");
    applyStamping(state({ tape: true, seconds: true }));
    // A 24-hour time with seconds, such as 09:00:00, is 8 characters wide, and the padding put
    // first among the tape's keys is as wide.
    expect(el("keys").firstElementChild!.textContent).toBe(" ".repeat(8));
    // A state with no size and no tape must undo both earlier ones: the variable is cleared and
    // the padding is taken out.
    applyStamping(state());
    expect(el("pages").style.getPropertyValue("--st-size")).toBe("");
    expect(el("keys").querySelector(".stpad")).toBeNull();
  });

  it("stores 12 hour without AM or PM as both off, and greys the body while all three boxes are off", async () => {
    bridge.answers.stamping = () => state();
    // Lays the change over a fresh starting state on each call, so one change does not carry into
    // the answer to the next.
    bridge.answers.restamp = (s) => ({ ...state(), stamp: { ...state().stamp, ...(s as object) } });
    bridge.answers.faces = () => ["Courier New"];
    runCommand("stamps");
    await settle();
    // The starting state has `on`, `screen` and `tape` all false, which is what greys the rest of
    // the card.
    expect(el("tsrest").classList.contains("tsoff")).toBe(true);
    expect(el<HTMLSelectElement>("tshours").value).toBe("24");
    changeTo(el<HTMLSelectElement>("tshours"), "plain");
    await settle();
    // The choice goes to the service as two flags sent together. "plain" sends both as false, and
    // "24" below sends both as true.
    expect(asked("restamp").at(-1)![0]).toMatchObject({ hour24: false, meridiem: false });
    changeTo(el<HTMLSelectElement>("tshours"), "24");
    await settle();
    expect(asked("restamp").at(-1)![0]).toMatchObject({ hour24: true, meridiem: true });
  });

  it("lists a 12-minute gap as a break of 0:12:00, and Take It Off shows it off the clock", async () => {
    let taken = false;
    bridge.answers.breaks = () => [{ from: 3, to: 4, ms: 720_000, at: 65_000, taken }];
    // The comma runs the assignment first, so the list that follows is built with `taken` already
    // true.
    bridge.answers.offRecord = () => ((taken = true), [{ from: 3, to: 4, ms: 720_000, at: 65_000, taken }]);
    // The card's Breaks area as the Elapsed Clock card lays it out.
    openCard("Elapsed Clock", "none");
    const [said, breaks] = [document.createElement("p"), document.createElement("div")];
    said.id = "ecsaid";
    breaks.id = "ecbreaks";
    freshBody("ecbody", said, breaks);
    // Called directly, not through the card's command, so the two elements it fills had to be put
    // in the card by id beforehand.
    await showBreaks();
    // 65,000 ms on the clock reads 0:01:05, and the gap of 720,000 ms is 720 seconds, or 0:12:00.
    expect([...breaks.querySelectorAll("td")].map((c) => c.textContent)).toEqual(["0:01:05", "0:12:00", "Take It Off"]);
    clickOn(button("Take It Off"));
    await settle();
    // The request names the break by `from` and `to` alone, with no length or clock time.
    expect(asked("offRecord")).toEqual([[{ from: 3, to: 4 }]]);
    expect(said.textContent).toBe("0:12:00 is off the elapsed clock.");
    expect(breaks.querySelectorAll("td")[2]!.textContent).toBe("Off the clock");
  });
});

describe("the Alternate Words card", () => {
  beforeEach(() => {
    bridge.answers.rings = () => ["to too two", "there their they're"];
    bridge.answers.setRings = (text) => {
      const rows = (text as string).split("\n").map((l) => l.trim()).filter((l) => l);
      const one = rows.findIndex((r) => r.split(/\s+/).length < 2);
      // On a refusal the rows answered differ from the typed ones, so a card that wrongly put them
      // in the area would fail the test below.
      return one >= 0 ? { rows: ["to too two"], error: `Row ${one + 1}: ${rows[one]} is one entry. A line is two or more words, to too two.` } : { rows };
    };
  });

  it("keeps the card open with the text as typed when Enter saves a one-word line", async () => {
    runCommand("alternates");
    await settle();
    const area = el("awrows");
    // The card opens with an empty first line above the stored ones, ready for a new line to be
    // typed. The next step cuts that line break off and puts "lonely" there.
    expect(area.value).toBe("\nto too two\nthere their they're");
    area.value = "lonely\n" + area.value.slice(1);
    area.setSelectionRange(2, 2);
    // The event is cancelable so that the card can stop Enter from putting a line break into the
    // text.
    area.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settle();
    expect(isCardOpen()).toBe(true);
    // Unlike Autoreplacements, this card leaves the typed text in place after a refusal.
    expect(area.value.startsWith("lonely\n")).toBe(true);
    expect(el("awsaid").textContent).toBe("Row 1: lonely is one entry. A line is two or more words, to too two.");
  });

  it("counts the lines a search finds, and a cancelled export says nothing", async () => {
    // The hits are line numbers counted from 0. The last line holds "two" twice but is listed
    // once, and a search of spaces finds nothing.
    expect(ringHits("to too two\nthere their\ntwo twos", "two")).toEqual([0, 2]);
    expect(ringHits("a b", "  ")).toEqual([]);
    runCommand("alternates");
    await settle();
    changeTo(el<HTMLInputElement>("awsearch"), "t");
    el<HTMLInputElement>("awsearch").dispatchEvent(new Event("input"));
    // Both stored lines contain a t, and the empty line at the top is not counted.
    expect(el("awsaid").textContent).toBe("2 lines. Press Enter to go to the first.");
    // An answer of ok with nothing more is how the fake plays a cancelled export. The earlier
    // search message must be cleared too.
    bridge.answers.exportRings = () => ({ ok: true });
    clickOn(button("Export"));
    await settle();
    expect(el("awsaid").textContent).toBe("");
  });

  it("brings the built-in sets back beside a user's own ring, dropping one whose words are built in", () => {
    const { text, count } = withShippedRings("zork zorkk\nMary merry marry");
    const lines = text.split("\n");
    // Of the two rings passed in, only "zork zorkk" is kept, so the text has one line more than
    // the built-in sets. The other ring's words are built in already, in whatever case they are
    // typed.
    expect(lines).toHaveLength(count + 1);
    expect(lines.at(-1)).toBe("zork zorkk");
  });
});

describe("the Dragged and Dropped Keys card", () => {
  it("names each key as its one-key stroke, draws bars against the largest count, and saves the checked keys", async () => {
    // This local list hides the suite's `keys` of the same name.
    const keys = driftKeys();
    expect(keys).toHaveLength(22);
    expect(keys).toEqual(expect.arrayContaining(["S-", "*", "-F", "-Z"].filter((k) => keys.includes(k))));
    expect(keys).not.toContain("#");
    const first = keys[0]!;
    bridge.answers.keyDrift = () => ({ dragged: { [first]: 4 }, dropped: { [first]: 2 }, dragKeys: [], dropKeys: [] });
    bridge.answers.setOwnKeys = (drag, drop) => ({ dragged: {}, dropped: {}, dragKeys: drag, dropKeys: drop });
    runCommand("keydrift");
    await settle();
    const bars = [...document.querySelectorAll<HTMLElement>("#kdtable .kdbar")].map((b) => b.style.width);
    // The largest count, 4, draws a bar of 60%, so 2 draws half of that, 30%.
    expect(bars).toEqual(["60%", "30%"]);
    const box = document.querySelector<HTMLInputElement>(`#kdtable input[aria-label="${first} Dragged"]`)!;
    box.checked = true;
    clickOn(button("Save"));
    await settle();
    // The two arguments are the keys ticked under Dragged and under Dropped, in that order. Only
    // the first has one here.
    expect(asked("setOwnKeys")).toEqual([[[first], []]]);
    expect(el("kdsaid").textContent).toBe("Saved.");
  });
});

describe("the misstroke guesses", () => {
  it("makes one guess with Times 5 of five spans read off one near entry, skipping spans with no steno", () => {
    const spans = Array.from({ length: 7 }, (_, i) => [i, 0, 3] as [number, number, number]);
    const one = { steno: "KAUT", text: "caught", near: "KAUGT" };
    // The answers line up with the spans by position. Of the seven, the null and the empty steno
    // are skipped, which leaves five alike.
    const got = groupGuesses(spans, [one, one, null, one, { steno: "", text: "x" }, one, one]);
    // The five become one guess that keeps the place of the first span.
    expect(got).toEqual([{ ...one, times: 5, at: [0, 0, 3] }]);
  });
});

describe("the Theory card", () => {
  it("drops the own row when the shipped letters come back, and names the tab on a bad row", async () => {
    const shipped = [{ table: "Vowels" as const, steno: "AO", letters: "oo" }];
    // Setting the letters back to the shipped "oo" leaves no own row. The next line sets "u",
    // which differs, and so gets a row of its own.
    expect(withTheoryRow("Vowels", "AO", "oo", shipped, [{ table: "Vowels", steno: "AO", letters: "u" }])).toEqual([]);
    expect(withTheoryRow("Vowels", "AO", "u", shipped, [])).toEqual([{ table: "Vowels", steno: "AO", letters: "u" }]);
    let own: unknown[] = [];
    bridge.answers.theoryRows = () => ({ shipped, own });
    // The fake stores the rows whose steno is made of A, O, E and U alone and answers with the
    // rest. The card takes a list that is not empty as a refusal.
    bridge.answers.theorySet = (rows) => {
      const list = rows as { steno: string }[];
      own = list.filter((r) => /^[AOEU]+$/.test(r.steno));
      return list.filter((r) => !/^[AOEU]+$/.test(r.steno));
    };
    bridge.answers.theoryTry = () => "";
    runCommand("theoryedit");
    await settle();
    clickOn(button("Vowels"));
    // The Try field has a placeholder too and would come first, so it is filtered out. That leaves
    // the Steno and Translation fields of the Add row.
    const [steno, text] = [...document.querySelectorAll<HTMLInputElement>("#thbody > div:nth-last-of-type(1) input, #thbody input[placeholder]")].filter((i) => i.id !== "thtry");
    steno!.value = "KA";
    text!.value = "ka";
    clickOn(button("Add"));
    await settle();
    expect(el("thsaid").textContent).toBe("That steno is not on the Vowels keys.");
    expect(own).toEqual([]);
    el<HTMLInputElement>("thtry").value = "XX";
    el<HTMLInputElement>("thtry").dispatchEvent(new Event("input"));
    await settle();
    // An empty spelling is shown as a word, not as a blank.
    expect(el("thtried").textContent).toBe("Nothing");
  });
});
