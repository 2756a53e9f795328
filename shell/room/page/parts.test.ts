// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LOOK_DEFAULTS } from "./display.js";
import { useViewerParts, type PanelName, type ViewerFrame } from "./parts.js";
import type { Answer } from "./teamchat.js";
import type { RoomRow } from "./rows.js";

/**
 * Checks the viewer's parts, joined by `useViewerParts`, in a simulated document. Each test builds
 * a rig: a new page body, a frame with a store in memory, and scripted replies to sealed requests.
 * It then feeds messages through the frame's hooks or fires DOM events, and reads the page, the
 * store or the list of sent requests. Replies arrive through promises, so a test that presses a
 * sending button has to wait before it looks.
 */
const MARKUP = `<header id="bar"><button id="pos"></button><form id="goform"><input id="gopage"><input id="goline"><button type="submit">Go</button></form><button id="tolive"></button>
<button id="t-prevq"></button><button id="t-nextq"></button><button id="t-chat">Chat <span class="unread"></span></button><button id="t-rough" hidden></button><button id="t-save" hidden></button></header>
<main id="transcript"></main><div id="strip"></div>
${["find", "index", "marks", "exhibits", "team", "chat", "look", "more"].map((p) => `<section class="panel" id="p-${p}" hidden><div class="body"></div></section>`).join("")}
<button id="m-goto"></button><button id="m-chat"><span class="unread"></span></button><button id="m-rough" hidden></button><button id="m-save" hidden></button>
<nav id="tabs"><button id="tab-more">More <span class="unread"></span></button></nav>`;

/**
 * Status 0 stands for a connection that failed: the request throws instead of answering. A body
 * may also be a function, which is given the parsed request body and returns the reply's body.
 */
type Reply = { status: number; body?: unknown };

/** A frame over a fresh document: storage in a map, and sealed requests answered from a script. */
function rig(stored: Record<string, string> = {}, replies: Record<string, Reply> = {}) {
  // Each call to `useViewerParts` appends a style element to the head, so the ones from earlier
  // rigs are cleared. The new body has to be in place before that call, which finds its elements
  // by id.
  document.head.innerHTML = "";
  document.body.innerHTML = MARKUP;
  const store = new Map(Object.entries(stored));
  const sent: { path: string; body?: unknown }[] = [];
  let openPanel: PanelName | null = null;
  // `ok` follows the 2xx range, so the default 204 counts as success while 403 and 404 do not.
  const answer = (r: Reply): Answer => ({ status: r.status, ok: r.status >= 200 && r.status < 300, json: () => r.body, file: () => new Blob(["x"]), name: "Rough.txt" });
  const frame: ViewerFrame = {
    hooks: {
      // `useViewerParts` keeps the old `viewers`, `opened`, `reporterComputer`, `panel` and
      // `placed` and calls them from its own versions, so these must be functions even where they
      // do nothing.
      transcript: () => {}, look: () => {}, viewers: vi.fn(), opened: () => {}, reporterComputer: () => {}, panel: () => {}, placed: () => {},
      following: () => true, toEnd: () => {}, strip: () => {},
    },
    store: { get: (k) => store.get(k) ?? (k === "rt.who" || k === "rt.team" || k === "rt.kws" ? "" : null), set: (k, v) => void store.set(k, v) },
    seal: {
      sealFetch: async (path, o) => {
        // Recorded before the reply is chosen, so a request that then fails can still be checked.
        // The body is parsed so that tests compare objects rather than JSON text.
        sent.push({ path, ...(o?.body !== undefined ? { body: JSON.parse(String(o.body)) } : {}) });
        // Replies are listed without the query: "/say?me=itoken" finds the one for "/say". A path
        // with no scripted reply gets 204 and no body.
        const bare = path.split("?")[0]!;
        const r = replies[bare] ?? { status: 204 };
        if (r.status === 0) throw new Error("down");
        // Nothing is awaited since the push above, so the last entry in `sent` is this same
        // request.
        return answer(typeof r.body === "function" ? { status: r.status, body: (r.body as (b: unknown) => unknown)(sent.at(-1)!.body) } : r);
      },
    },
    id: "ime0000000000000",
    viewerTail: () => "me=itoken",
    passTail: () => "",
    openNow: () => openPanel,
    open: (name) => {
      const was = openPanel;
      // Opening the panel that is already open closes it. The new state is set before the hooks
      // run, so a hook that asks `openNow` gets the new answer; the old panel hears that it closed
      // before the new one hears that it opened.
      openPanel = openPanel === name ? null : name;
      if (was) frame.hooks.panel(was, false);
      if (openPanel) frame.hooks.panel(openPanel, true);
    },
    place: () => {},
    whoChanged: vi.fn(),
  };
  const parts = useViewerParts(frame);
  // Has to come after `useViewerParts`, since until then this hook is the empty placeholder above.
  frame.hooks.look(null);
  // A zero timeout runs after the promise callbacks already queued, which is enough for the
  // scripted replies to reach the page.
  const settle = () => new Promise((go) => setTimeout(go, 0));
  return { frame, parts, store, sent, settle, $: (sel: string) => document.querySelector(sel) as HTMLElement };
}

/**
 * `more` is spread last, so a test can replace the defaults as well as add fields.
 */
const row = (p: number, l: number, x: string, more: Partial<RoomRow> = {}): RoomRow => ({ p, l, x, i: 1, o: 0, ...more });
const texts = () => [...document.querySelectorAll("#transcript .rows .row .tx")].map((e) => e.textContent);

describe("transcript", () => {
  it("shows plain text with its edits until rows come, then only rows", () => {
    const { frame, $ } = rig();
    frame.hooks.transcript({ text: "ab\u{1F600}" });
    // The emoji takes two UTF-16 units, yet deleting 1 must remove it whole. Counted in units,
    // half of it would stay before the "c".
    frame.hooks.transcript({ ops: [["d", 1], ["a", "c"]] });
    expect($("#transcript .plain").textContent).toBe("abc");
    frame.hooks.transcript({ n: 2, at: 0, rows: [row(1, 1, "one"), row(1, 2, "two")], j: "J1" });
    expect($("#transcript .plain").hidden).toBe(true);
    frame.hooks.transcript({ text: "later" });
    expect($("#transcript .plain").hidden).toBe(true);
    expect(texts()).toEqual(["one", "two"]);
  });

  it("merges a shortening delta and draws text from the room as text", () => {
    const { frame, $ } = rig({ "rt.kws": "stop" });
    frame.hooks.transcript({ n: 4, at: 0, rows: ["a", "b", "c", "d"].map((x, k) => row(1, k + 1, x)) });
    // `at` rows are kept from the front, the new rows follow, and the old tail fills up to `n`.
    // Here 1 is kept, none are new, and 3 - 1 - 0 = 2 come from the end: "a", then "c" and "d", so
    // "b" drops out.
    frame.hooks.transcript({ n: 3, at: 1, rows: [] });
    expect(texts()).toEqual(["a", "c", "d"]);
    // Two rows are kept and one is new, so 3 - 2 - 1 = 0 come from the old tail and "d" is
    // replaced. In the text, "STX" takes positions 17 to 19, so the end of the gray range, 20, is
    // exclusive.
    frame.hooks.transcript({ n: 3, at: 2, rows: [row(2, 1, "<b>x</b> stopped STX", { q: "Q", k: "Q", g: [17, 20], u: "<i>u</i>" })] });
    const r = document.querySelectorAll("#transcript .rows .row")[2] as HTMLElement;
    // The label and the keyword may be bold elements of the view's own, so they are left out. Any
    // other `b` or `i` would mean that the room's text had been read as markup.
    expect(r.querySelector(".tx b:not(.lb):not(.kw), i")).toBeNull();
    expect(r.querySelector(".lb")!.textContent).toBe("Q");
    // The stored keyword is "stop", and the whole word that begins with it is marked.
    expect(r.querySelector(".kw")!.textContent).toBe("stopped");
    expect(r.querySelector(".gray")!.textContent).toBe("STX");
    expect(r.querySelector(".under")!.textContent).toBe("<i>u</i>");
    expect(r.querySelector(".ph")!.textContent).toBe("Page 2");
    expect(r.dataset.k).toBe("Q");
    expect($("#transcript .rows").innerHTML).toContain("&lt;b&gt;x&lt;/b&gt;");
  });

  it("searches again without moving when rows change, and counts hits", async () => {
    const { frame, parts, $ } = rig();
    frame.hooks.transcript({ n: 3, at: 0, rows: [row(1, 1, "red car"), row(1, 2, "blue"), row(1, 3, "red door")] });
    frame.open("find");
    const box = $("#p-find input") as HTMLInputElement;
    expect(document.activeElement).toBe(box);
    box.value = "red";
    // A value set from script fires no event, so the test sends the one that typing would.
    box.dispatchEvent(new Event("input"));
    expect($("#p-find .count").textContent).toBe("1 of 2, 1:1");
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect($("#p-find .count").textContent).toBe("2 of 2, 1:3");
    // Set here, after typing and Enter have made their own jumps, so that it counts just what the
    // change of rows causes.
    const jump = vi.spyOn(parts.view, "jump");
    // Keeps the first row and puts one new row in place of the other two. There are still two
    // hits, so the second stays current, but its place is now 1:2 instead of 1:3.
    frame.hooks.transcript({ n: 2, at: 1, rows: [row(1, 2, "red")] });
    expect($("#p-find .count").textContent).toBe("2 of 2, 1:2");
    expect(jump).not.toHaveBeenCalled();
    expect(document.querySelectorAll("#transcript .row.hit").length).toBe(2);
    box.value = "green";
    box.dispatchEvent(new Event("input"));
    expect($("#p-find .count").textContent).toBe("Not found");
  });

  it("builds the word index on opening, and a word's link searches it", () => {
    const { frame, $ } = rig();
    frame.hooks.transcript({ n: 2, at: 0, rows: [row(1, 1, "The witness left at ten o'clock."), row(1, 2, "The witness returned.")] });
    frame.open("index");
    // Of the words in the two lines, "The" and "at" are left out, and "witness" counts once though
    // it has two places.
    expect($("#p-index .count").textContent).toBe("5 words");
    expect([...document.querySelectorAll("#p-index .word")].map((w) => w.textContent)).toEqual(["left 1:1", "o'clock 1:1", "returned 1:2", "ten 1:1", "witness 1:1, 1:2"]);
    // The click passes the word to the index panel's callback, which opens the find panel and then
    // searches. The frame holds one open panel, so the index closes.
    ($("#p-index .word:last-child .link") as HTMLButtonElement).click();
    expect(frame.openNow()).toBe("find");
    expect(($("#p-find input") as HTMLInputElement).value).toBe("witness");
    expect($("#p-find .count").textContent).toBe("1 of 2, 1:1");
  });
});

describe("display settings", () => {
  it("a fresh device takes the reporter's look and keeps it on reload; a changed one keeps its own", () => {
    const a = rig();
    // The rig has already sent a null look, so the defaults are stored before any reporter's look
    // comes.
    expect(JSON.parse(a.store.get("rt.look")!)).toEqual(LOOK_DEFAULTS);
    a.frame.hooks.look({ theme: "Slate", bg: "#10171d", fg: "#ffffff", size: 40 });
    expect(a.parts.display.look()).toMatchObject({ theme: "Slate", size: 40 });
    expect(document.documentElement.style.getPropertyValue("--size")).toBe("40px");
    const kept = a.store.get("rt.look")!;
    // Starts with the look the first rig stored, as a reload would. Its size of 40 is no longer
    // the default, so the reporter's 20 does not replace it.
    const b = rig({ "rt.look": kept });
    b.frame.hooks.look({ size: 20 });
    expect(b.parts.display.look().size).toBe(40);
    // One changed setting is enough for the device to keep its own look: the size is still the
    // default 28, and the reporter's 20 is not taken until the button is pressed.
    const c = rig({ "rt.look": JSON.stringify({ ...LOOK_DEFAULTS, bold: true }) });
    c.frame.hooks.look({ size: 20 });
    expect(c.parts.display.look()).toMatchObject({ bold: true, size: 28 });
    // Each rig replaces the page body, so this finds the button of the latest one.
    const btn = [...document.querySelectorAll("#p-look button")].find((x) => x.textContent === "Reporter's Settings") as HTMLButtonElement;
    expect(btn.disabled).toBe(false);
    btn.click();
    expect(c.parts.display.look().size).toBe(20);
  });

  it("a bad look message changes nothing; Slate then white by hand gives the light frame", () => {
    const { frame, parts, $ } = rig();
    // Neither value can be used, and the look must stay equal to the defaults in full.
    frame.hooks.look({ size: "huge", fg: "red" });
    expect(parts.display.look()).toEqual(LOOK_DEFAULTS);
    const preset = $("#p-look select") as HTMLSelectElement;
    preset.value = "Slate";
    preset.dispatchEvent(new Event("input"));
    const root = document.documentElement.style;
    expect(root.getPropertyValue("--frame")).toBe("#141c23");
    const bg = document.querySelectorAll("#p-look input[type=color]")[1] as HTMLInputElement;
    bg.value = "#ffffff";
    bg.dispatchEvent(new Event("input"));
    // The frame's colour follows the chosen background: white gives the light frame although the
    // preset was Slate, and the near-black set next brings the dark one back.
    expect(root.getPropertyValue("--frame")).toBe("#fafcff");
    bg.value = "#101010";
    bg.dispatchEvent(new Event("input"));
    expect(root.getPropertyValue("--frame")).toBe("#141c23");
  });

  it("shows Save as Reporter's Settings only on the reporter's computer, and says how it went", async () => {
    // Set before the rig, so the delay that restores the button's text is a fake one and can be
    // skipped. Just `setTimeout` is replaced; promises run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { frame, sent } = rig({}, { "/look": { status: 403 } });
      const save = [...document.querySelectorAll("#p-look button")].find((x) => x.textContent === "Save as Reporter's Settings") as HTMLButtonElement;
      expect(save.hidden).toBe(true);
      frame.hooks.reporterComputer();
      expect(save.hidden).toBe(false);
      save.click();
      await vi.waitFor(() => expect(save.textContent).toBe("Not Saved"));
      // `passTail` is empty in the rig, so the path carries no question mark or query.
      expect(sent.at(-1)).toMatchObject({ path: "/look", body: LOOK_DEFAULTS });
      vi.advanceTimersByTime(2000);
      expect(save.textContent).toBe("Save as Reporter's Settings");
    } finally {
      // In `finally`, because fake timers left on by a failed check would keep `settle` from
      // ending in later tests.
      vi.useRealTimers();
    }
  });
});

describe("team and chat", () => {
  const button = (panel: string, text: string) => [...document.querySelectorAll(`#p-${panel} button`)].find((b) => b.textContent === text) as HTMLButtonElement;

  it("asks for initials, creates and leaves a team, and To follows", async () => {
    // Answers by what was asked: the code "new" gets a team back, and any other gets an empty
    // code, which is how leaving ends.
    const { $, store, sent, settle } = rig({}, { "/team": { status: 200, body: (b: unknown) => ({ code: (b as { code: string }).code === "new" ? "ABCDEF" : "" }) } });
    button("team", "Create Team").click();
    await settle();
    expect($("#p-team .status").textContent).toBe("Type your initials first.");
    // Without initials the press stops at the message, and no request goes out.
    expect(sent).toEqual([]);
    const who = $("#p-team input") as HTMLInputElement;
    // The spaces around the initials are trimmed before they are stored and copied to the chat
    // panel's box.
    who.value = "  ab  ";
    who.dispatchEvent(new Event("input"));
    expect(store.get("rt.who")).toBe("ab");
    expect(($("#p-chat input") as HTMLInputElement).value).toBe("ab");
    button("team", "Create Team").click();
    await settle();
    expect(store.get("rt.team")).toBe("ABCDEF");
    expect($("#p-team .code").textContent).toBe("ABCDEF");
    // The choice of whom to write to moves to the team on joining, and back to the reporter on
    // leaving, when the team can no longer be chosen.
    expect(($("#p-chat select") as HTMLSelectElement).value).toBe("team");
    button("team", "Leave Team").click();
    await settle();
    expect(store.get("rt.team")).toBe("");
    expect(($("#p-chat select") as HTMLSelectElement).value).toBe("reporter");
  });

  it("drops a stored team the room lost on the quiet rejoin; says when no team has a code", async () => {
    const { frame, $, store, settle } = rig({ "rt.who": "AB", "rt.team": "QQQQQQ" }, { "/team": { status: 404 } });
    // Opening tries the stored team again. The 404 clears it from the store, but the status stays
    // empty because the viewer did not ask for this.
    frame.hooks.opened();
    await settle();
    expect(store.get("rt.team")).toBe("");
    expect($("#p-team .status").textContent).toBe("");
    const code = document.querySelectorAll("#p-team input")[1] as HTMLInputElement;
    code.value = "zzzzzz";
    // The same 404 after a typed code is answered with a message, since here someone pressed the
    // button.
    button("team", "Join").click();
    await settle();
    expect($("#p-team .status").textContent).toBe("No team has that code.");
  });

  it("heads lines, keeps markup as text, and does not double a repeated feed", () => {
    const { frame, $ } = rig();
    // The name is markup on purpose: it has to appear as plain text both in the list of people and
    // in the heading of a line.
    frame.hooks.viewers({ people: [{ id: "ibob", who: "<b>x</b>" }] });
    expect([...($("#p-chat select") as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(["Reporter", "<b>x</b>"]);
    // The three lines cover a private one to this viewer, one to all, and one this viewer sent.
    // The first two count as unread and the viewer's own does not, which gives the 2 below.
    const lines = [
      { id: "reporter", who: "Reporter", to: "ime0000000000000", text: "<i>hi</i>", when: 1 },
      { id: "reporter", who: "Reporter", to: "all", text: "all", when: 2 },
      { id: "ime0000000000000", who: "ME", to: "ibob", text: "psst", when: 3 },
    ];
    for (const say of lines) frame.hooks.viewers({ say });
    const heads = () => [...document.querySelectorAll("#p-chat .say .who")].map((w) => w.textContent);
    expect(heads()).toEqual(["Reporter (Private)", "Reporter", "To <b>x</b>"]);
    expect($("#p-chat .say .text").textContent).toBe("<i>hi</i>");
    expect($("#p-chat .lines").querySelector("i")).toBeNull();
    expect($("#t-chat .unread").textContent).toBe("2");
    // The same lines come a second time, and neither the list nor the unread count may grow.
    for (const say of lines) frame.hooks.viewers({ say });
    expect(heads().length).toBe(3);
    expect($("#t-chat .unread").textContent).toBe("2");
    // The frame's panel hook tells the chat part that it is on screen, which clears the count on
    // the buttons that show it.
    frame.open("chat");
    expect($("#tab-more .unread").textContent).toBe("");
    // With the chat open, a new line is added to the list but not counted as unread.
    frame.hooks.viewers({ say: { id: "ibob", who: "BB", to: "team", text: "t", when: 4 } });
    expect($("#m-chat .unread").textContent).toBe("");
    expect(heads().at(-1)).toBe("BB (Team)");
  });

  it("sends chat and requests, and shows the downloads the room offers", async () => {
    // "/say" fails as if the connection were down, while "/ask" has no scripted reply and so gets
    // 204.
    const { frame, $, sent, settle } = rig({ "rt.who": "AB" }, { "/say": { status: 0 } });
    const message = document.querySelectorAll("#p-chat input")[1] as HTMLInputElement;
    message.value = "hello";
    button("chat", "Send").click();
    await settle();
    // The failed request is recorded all the same, with the viewer's tail as its query.
    expect(sent.at(-1)).toEqual({ path: "/say?me=itoken", body: { to: "reporter", text: "hello" } });
    expect($("#p-chat .status").textContent).toBe("Not sent. Try again.");
    button("chat", "Send Request").click();
    await settle();
    expect(sent.at(-1)).toEqual({ path: "/ask?me=itoken", body: { item: "Rough Draft", turn: "Regular", also: true } });
    frame.hooks.viewers({ rough: "Rough.txt", save: true });
    expect([$("#t-rough").hidden, $("#m-save").hidden]).toEqual([false, false]);
    // A null name withdraws the offer, so the button that was shown is hidden again.
    frame.hooks.viewers({ rough: null });
    expect($("#t-rough").hidden).toBe(true);
  });
});

// Stands outside the groups, so it runs before the tests of each of them, and a spy such as the
// one on `jump` does not carry over.
beforeEach(() => {
  vi.restoreAllMocks();
});
