// @vitest-environment happy-dom
// The Realtime panel over a fake bridge: the stored seat and Where choice,
// starting and stopping, the links block, refreshes answered out of order,
// chat, requests turned into orders, viewers and online attendees.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, clickOn, settle, type FakeWritingView } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { view } from "../view/index.js";
import { RATES_KEY, useOrdersCat } from "../business/index.js";
import { business, resetBusinessCat } from "../jobs/index.js";
import {
  CHAT_SEAT_KEY, WHERE_KEY, chatPanelOn, refreshRealtime, resetRealtime, resetRealtimeCat, startRealtime, startSharing, type RealtimeCat,
} from "./index.js";

/**
 * The fake service's state lives in these variables: room and stream are what it reports next, and
 * orders is the saved orders file. A test changes them to play the service's part.
 */
let bridge: FakeBridge;
let paper: FakeWritingView;
let stop: () => void;
let unhook: () => void;
let room: Record<string, unknown>;
let stream: Record<string, unknown> | null;
let orders: Record<string, unknown>;

/**
 * The cast hides a missing element, so el returns null typed as an element. The seat test relies
 * on this and uses ?. where the panel may never have been mounted.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const said = (): string => view.els!.said.textContent ?? "";
/**
 * Collects the argument lists of the calls made to one bridge method, in call order, so a test can
 * check the count and the arguments together.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const ABOUT = { case: "Smith v. Jones", witness: "Ann Lee", date: "", reporter: "", csr: "" };
/**
 * Builds one viewer who is watching, not removed and without rights. A test passes just the fields
 * it cares about, and those win because they are spread last.
 */
const viewer = (over: Record<string, unknown>) => ({ id: "v1", who: "AL", name: "Ann Lee", firm: "", email: "", on: true, gone: false, agreed: 0, log: [], save: false, paid: false, ...over });
/**
 * A report of a running room with one local link. Compare the room set in beforeEach, which is off
 * and has no links.
 */
const sharing = (over: Record<string, unknown> = {}) => ({ on: true, links: ["http://10.0.0.2:8737/#k"], passcode: "", failed: "", people: [], chat: [], rough: "", viewers: [], ordered: 0, about: ABOUT, disclaimer: true, ...over });

beforeEach(() => {
  ({ stop, paper } = commandsPage(document));
  // The panel's state is held at module level and would carry the open seat, the chosen tab and
  // the order queue from one test into the next.
  resetRealtime();
  resetRealtimeCat();
  room = { on: false, links: [], passcode: "", failed: "", people: [], chat: [], rough: "", viewers: [], ordered: 0, about: ABOUT, disclaimer: false };
  stream = null;
  orders = {};
  bridge = new FakeBridge();
  // Each answer is a function that reads the variable when called, so reassigning room or stream
  // in the middle of a test changes what the next refresh sees.
  bridge.answers = {
    roomState: () => room,
    streamState: () => stream,
    roomAnswer: () => room,
    roomSay: () => room,
    orders: () => orders,
    // Saving replaces the orders variable, which the orders answer hands back. A later batch
    // therefore reads what an earlier one saved, as the once-only order test needs.
    setOrders: (v) => {
      orders = v as Record<string, unknown>;
      return true;
    },
  };
  // The panel reads orders through business.cat but saves through the orders cat, so both have to
  // be pointed at the same bridge.
  business.cat.orders = () => Promise.resolve(bridge.cat.orders!());
  useOrdersCat({ orders: () => Promise.resolve(bridge.cat.orders!()), setOrders: (v) => Promise.resolve(bridge.cat.setOrders!(v)) });
});
afterEach(() => {
  unhook();
  stop();
  resetBusinessCat();
  // resetRealtime clears the state but leaves the element in the page. With the old panel still
  // there, setChatPanel would skip mounting and the next test would run against stale markup.
  document.getElementById("chatpanel")?.remove();
});

/**
 * Wires everything to the bridge and then opens the panel through the command, as the menu does.
 * With open false only the stored seat decides whether the panel opens.
 */
const start = async (open = true): Promise<void> => {
  unhook = startRealtime(bridge.cat as unknown as Partial<RealtimeCat>);
  if (open) await runCommand("chatpanel", "on", { k: "menu" });
  await settle();
};

describe("opening and the sharing form", () => {
  // Three stored values are tried: text that does not parse, a value that is a string instead of
  // true, and a real true. Only the last opens the panel.
  it.each([["{on:", false], ['{"on":"yes"}', false], ['{"on":true}', true]])("a stored seat %s opens the panel: %s", async (stored, on) => {
    localStorage.setItem(CHAT_SEAT_KEY, stored);
    await start(false);
    expect(chatPanelOn()).toBe(on);
    expect(el("chatpanel")?.classList.contains("open") ?? false).toBe(on);
  });

  // With no job the report's about is null. That alone disables Start, whatever Where says, and an
  // unknown stored Where falls back to Local in the form.
  it("reads a stranger Where as Local, says the open-a-job line and disables Start without a job", async () => {
    localStorage.setItem(WHERE_KEY, "xyz");
    room.about = null;
    await start();
    expect(el("rtoff").querySelector(".rtwhere.on")!.textContent).toBe("Local");
    expect(el("rtwherenote").textContent).toBe("Anyone on this Wi-Fi. No internet needed.");
    expect(el("rtnojob").textContent).toBe("Open a job to share realtime.");
    expect(el<HTMLButtonElement>("rtstart").disabled).toBe(true);
    expect(el("rtpill").textContent).toBe("Off");
    // Opening the panel writes the seat back, so it opens again on the next start.
    expect(localStorage.getItem(CHAT_SEAT_KEY)).toBe('{"on":true}');
  });

  // Pressing a Where button is only a choice: it is stored and the note changes, while neither
  // start call reaches the bridge.
  it("stores a pressed Where and changes the explanation, starting nothing", async () => {
    await start();
    clickOn(el("rtoff").querySelector('[data-where="both"]')!);
    expect(localStorage.getItem(WHERE_KEY)).toBe("both");
    expect(el("rtwherenote").textContent).toBe("This Wi-Fi, and anywhere online.");
    expect(el("rtoff").querySelector('[data-where="both"]')!.getAttribute("aria-checked")).toBe("true");
    expect(asked("roomStart").length + asked("streamStart").length).toBe(0);
  });

  it("shows the case and the reporter from the report", async () => {
    room.about = { ...ABOUT, reporter: "Jo Ray", csr: "1234" };
    await start();
    expect(el("rtcase").textContent).toBe("Smith v. Jones \u00b7 Ann Lee");
    expect(el("rtsign").textContent).toBe("Viewers see this at sign-in, with Jo Ray, CSR 1234.");
  });
});

describe("starting and stopping", () => {
  // Where is online, so roomStart is skipped and the typed passcode goes to streamStart alone. The
  // error appears both in the form and in the status line, and the refresh afterwards redraws the
  // form with Start enabled again.
  it("Online sends only the stream start; its error keeps the panel Off with the line under the button", async () => {
    localStorage.setItem(WHERE_KEY, "online");
    bridge.answers.streamStart = () => ({ error: "The relay did not answer." });
    await start();
    el<HTMLInputElement>("rtpass").value = "4411";
    clickOn(el("rtstart"));
    await settle();
    expect(asked("roomStart")).toEqual([]);
    expect(asked("streamStart")).toEqual([["4411"]]);
    expect(el("rtpill").textContent).toBe("Off");
    expect(el("rtoff").querySelector(".rtalert")!.textContent).toBe("The relay did not answer.");
    expect(said()).toBe("The relay did not answer.");
    expect(el<HTMLButtonElement>("rtstart").disabled).toBe(false);
  });

  // One side succeeding is enough for Both. The room's error is said first and "Sharing realtime."
  // after it, so the status line ends on the success.
  it("Both with the room failing and the stream starting says Sharing and draws the stream's link", async () => {
    localStorage.setItem(WHERE_KEY, "both");
    bridge.answers.roomStart = () => ({ error: "Port 8737 is in use." });
    // Starting also sets the stream variable, because the panel draws from the refresh that
    // follows and not from the answer to the start call.
    bridge.answers.streamStart = () => {
      stream = { link: "https://relay/s#key", passcode: "", on: true };
      return stream;
    };
    await start();
    await startSharing();
    await settle();
    expect(said()).toBe("Sharing realtime.");
    expect(el("rtpill").textContent).toBe("Sharing");
    expect(el("rton").hidden).toBe(false);
    expect(el("rtlinks").querySelector(".rtlink code")!.textContent).toBe("https://relay/s#key");
  });

  // The stream reports null, so only the room gets a stop call. stopSharing asks the service what
  // is running before it stops anything.
  it("Stop Sharing stops what the service reports running", async () => {
    room = sharing();
    await start();
    clickOn(el("rtstop"));
    await settle();
    expect(asked("roomStop")).toHaveLength(1);
    expect(asked("streamStop")).toHaveLength(0);
    expect(said()).toBe("Stopped sharing.");
  });
});

describe("the links block", () => {
  // Reads the bold labels of the link rows in page order, which shows which rows exist and how
  // they are sorted.
  const rows = (): string[] => [...el("rtlinks").querySelectorAll(".rtlink b")].map((b) => b.textContent ?? "");

  // The room and the stream both report 4411, so the code gets one row after the two links instead
  // of one row for each.
  it("gives one Passcode row for a room and stream that share a code", async () => {
    room = sharing({ passcode: "4411" });
    stream = { link: "https://relay/s#k", passcode: "4411", on: true };
    await start();
    expect(rows()).toEqual(["Local", "Online", "Passcode"]);
    expect(el("rtpassnote").textContent).toBe("");
  });

  it("says No passcode., lists the other links and the rough sent", async () => {
    room = sharing({ links: ["http://a/#k", "http://b/#k", "http://c/#k"], rough: "Rough 1.pdf" });
    await start();
    expect(el("rtpassnote").textContent).toBe("No passcode.");
    expect(el("rtlinks").textContent).toContain("Also: http://b/#k, http://c/#k");
    expect(el("rtlinks").textContent).toContain("Rough sent: Rough 1.pdf");
  });

  // The room's call rejects, yet the stream's answer must still be drawn. The panel then treats
  // the room as off, so the Online row stands alone.
  it("shares the stream alone when the room's report does not come", async () => {
    bridge.answers.roomState = () => Promise.reject(new Error("no room"));
    stream = { link: "https://relay/s#k", passcode: "", on: true };
    await start();
    expect(el("rtpill").textContent).toBe("Sharing");
    expect(rows()).toEqual(["Online"]);
  });

  // The room says it is on but also carries a failure, so it does not count as usable. Rough
  // drafts go to the room's viewers, hence both buttons are hidden.
  it("says why a failed room is not sharing and hides the rough buttons", async () => {
    room = sharing({ failed: "port in use" });
    await start();
    expect(el("rtlinks").textContent).toContain("Local is not sharing: port in use.");
    expect(el("rtrough").hidden).toBe(true);
    expect(el("rtroughall").hidden).toBe(true);
  });

  // With two accepted requests the main button sends to those viewers only, and Send to Everyone
  // appears beside it. The first argument, true, means ordered viewers only, and the stored "off"
  // for the cover arrives as false.
  it("sends a rough to the ordered viewers with the stored header and cover", async () => {
    room = sharing({ ordered: 2 });
    localStorage.setItem("cat.roughhead", "");
    localStorage.setItem("cat.roughcover", "off");
    bridge.answers.roomRough = () => room;
    await start();
    expect(el("rtrough").title).toBe("To the 2 viewers with an accepted Rough Draft request");
    expect(el("rtroughall").hidden).toBe(false);
    clickOn(el("rtrough"));
    await settle();
    expect(asked("roomRough")).toEqual([[true, "", false]]);
    expect(said()).toBe("Rough sent to the viewers who ordered it.");
  });

  // Guards the sequence check in refreshRealtime: an answer that arrives late must not overwrite
  // what a newer refresh has already drawn.
  it("draws only the newer of two refreshes answered in reverse order", async () => {
    await start();
    const waits: ((v: unknown) => void)[] = [];
    // Each roomState call parks its resolver here. Both refreshes call it before they wait, so
    // waits[0] belongs to the first and waits[1] to the second.
    bridge.answers.roomState = () => new Promise((r) => waits.push(r));
    const first = refreshRealtime();
    const second = refreshRealtime();
    await settle();
    // The newer refresh is answered first and draws. The older answer then arrives, finds that its
    // number is no longer the latest and is dropped.
    waits[1]!(sharing({ links: ["http://new/#k"] }));
    await second;
    waits[0]!(sharing({ links: ["http://old/#k"] }));
    await first;
    expect(el("rtlinks").querySelector("code")!.textContent).toBe("http://new/#k");
  });
});

describe("chat and requests", () => {
  // A message from viewer v1 at time 0. Tests add a request under ask, or change when to control
  // grouping.
  const msg = (over: Record<string, unknown>) => ({ id: "v1", who: "AL", text: "hi", when: 0, ...over });

  // Three messages from one viewer, thirty seconds apart, form a single run: one heading above
  // them, and a time on the last message only.
  it("heads a run of one viewer's messages once and times only the last", async () => {
    room = sharing({ chat: [msg({ when: 0 }), msg({ when: 30_000 }), msg({ when: 60_000 })] });
    await start();
    expect(el("chatplist").querySelectorAll(".chead")).toHaveLength(1);
    const times = [...el("chatplist").querySelectorAll(".cmsg")].map((m) => m.querySelector(".ctime") !== null);
    expect(times).toEqual([false, false, true]);
  });

  // Names and text come from viewers, so markup in them must show as typed in each place they are
  // drawn: the chat list, the requests and the viewer rows.
  it("shows viewer names and chat text literally", async () => {
    room = sharing({
      chat: [msg({ text: "<script>", ask: { n: 1, state: "open", item: "Copy", turn: "Regular", also: false } })],
      viewers: [viewer({ name: "<b>X</b>" })],
    });
    await start();
    expect(el("chatplist").querySelector(".ctext")!.textContent).toBe("<script>");
    expect(el("rtasks").textContent).toContain("<b>X</b>: <script>");
    expect(el("rtlocal").querySelector(".rvname")!.textContent).toBe("<b>X</b>");
    // Had any of the strings been parsed as HTML, a script or b element would exist in these
    // places.
    expect(el("chatpanel").querySelector("script, #rtasks b, #rtlocal b")).toBeNull();
  });

  // The panel is never opened here, so the message can only reach the reporter through the status
  // line. The bridge event drives roomHeard, which reads the new report.
  it("says a viewer's message in the status line while the panel is shut", async () => {
    await start(false);
    room = sharing({ chat: [msg({ text: "Can you read back?" })] });
    bridge.fire("onRoomHeard");
    await settle();
    expect(said()).toBe("(Private from AL) Can you read back?");
  });

  // The request is Copy at Next Day with a transcript as well. Copy takes its rate 2 and a 25
  // percent rise from the Expedite line, while the added Transcript takes rate 4 from the O+1 line
  // at Regular with no rise.
  it("turns an accepted Copy with a transcript into two priced rows", async () => {
    const sheet = { id: "s", name: "S", items: [{ item: "Copy", unit: "page", rate: 2 }, { item: "Transcript, O+1", unit: "page", rate: 4 }, { item: "Expedite, Next Day", unit: "pct", rate: 25 }] };
    localStorage.setItem(RATES_KEY, JSON.stringify([sheet]));
    // Rate sheets are read through business.store, so it is pointed at the localStorage that the
    // sheet was just written to.
    business.store = { get: (k) => localStorage.getItem(k), set: (k, v) => localStorage.setItem(k, v) };
    room = sharing({ chat: [msg({ ask: { n: 7, state: "open", item: "Copy", turn: "Next Day", also: true } })], viewers: [viewer({ firm: "Lee LLP" })] });
    await start();
    clickOn(el("rtasks").querySelector(".rtyes")!);
    await settle();
    expect(asked("roomAnswer")).toEqual([[7, true]]);
    expect((orders.rows as unknown[]).map((r) => ({ ...(r as object) }))).toEqual([
      { who: "Ann Lee, Lee LLP", item: "Copy", unit: "page", rate: 2, turn: "Next Day", up: 25, came: "Viewer", pages: null },
      { who: "Ann Lee, Lee LLP", item: "Transcript, O+1", unit: "page", rate: 4, turn: "Regular", up: 0, came: "Viewer", pages: null },
    ]);
    // The orders file named no sheet, so the first rate sheet was used for pricing and its id was
    // saved with the rows.
    expect(orders.sheet).toBe("s");
  });

  // The viewer stays paid in each report and the news fires twice, yet only one Realtime row may
  // be saved. The sheet has no items, so the rate stays null and the pane says No price.
  it("orders a paid viewer's Realtime once, without a price when the sheet has none", async () => {
    localStorage.setItem(RATES_KEY, JSON.stringify([{ id: "s", name: "S", items: [] }]));
    business.store = { get: (k) => localStorage.getItem(k), set: (k, v) => localStorage.setItem(k, v) };
    room = sharing({ viewers: [viewer({ paid: true })] });
    await start();
    bridge.fire("onRoomHeard");
    await settle();
    bridge.fire("onRoomHeard");
    await settle();
    expect(orders.rows).toEqual([{ who: "Ann Lee", item: "Realtime", unit: "conn", rate: null, turn: "Regular", up: 0, came: "Viewer", pages: null }]);
    clickOn(el("rttabs").querySelector('[data-tab="orders"]')!);
    await settle();
    expect(el("rtorders").textContent).toContain("No price");
    expect(el("rtorn").textContent).toBe("1");
  });

  // A failed save must be said and must not block the queue. The second request still saves, and
  // only Realtime is in the file because the first batch never reached it.
  it("says an accepted request whose order did not save, and the next batch still runs", async () => {
    room = sharing({ chat: [msg({ ask: { n: 1, state: "open", item: "Copy", turn: "Regular", also: false } }), msg({ ask: { n: 2, state: "open", item: "Realtime", turn: "Regular", also: false } })] });
    let refuse = true;
    bridge.answers.setOrders = (v) => {
      if (refuse) return false;
      orders = v as Record<string, unknown>;
      return true;
    };
    await start();
    clickOn(el("rtasks").querySelector('.rtyes[data-n="1"]')!);
    await settle();
    expect(said()).toBe("The order for Copy did not save. Add it in Orders.");
    refuse = false;
    clickOn(el("rtasks").querySelector('.rtyes[data-n="2"]')!);
    await settle();
    expect((orders.rows as { item: string }[]).map((r) => r.item)).toEqual(["Realtime"]);
  });
});

describe("viewers and online attendees", () => {
  it("dims a removed viewer, says Removed and offers only Let Back In once expanded, which survives refreshes", async () => {
    room = sharing({ viewers: [viewer({ gone: true, on: false, firm: "Lee LLP" })] });
    await start();
    // A function, not a stored element: each refresh rebuilds the rows, so an element held from
    // before would be detached from the page.
    const row = (): HTMLElement => el("rtlocal").querySelector(".rvrow")!;
    expect(row().classList.contains("dim")).toBe(true);
    expect(row().querySelector(".rvsmall")!.textContent).toBe("Lee LLP \u00b7 Removed");
    clickOn(row().querySelector(".rvmore")!);
    await settle();
    // The extra refresh shows that the expanded viewer is remembered in the panel's state and not
    // in the markup, which has been replaced by now.
    await refreshRealtime();
    expect([...row().querySelectorAll(".rvacts button")].map((b) => b.textContent)).toEqual(["Let Back In"]);
    clickOn(row().querySelector(".rvback")!);
    await settle();
    // The second argument true lets the viewer back in; the same call with false removes them.
    expect(asked("roomRemove")).toEqual([["v1", true]]);
  });

  // The attendee list is asked when the stream is first seen on, and a second refresh must not ask
  // again. Otherwise each refresh would rebuild the block, along with the name being typed.
  it("asks the attendees once when Online starts beside Local, heads Local, and keeps the list on an error", async () => {
    room = sharing({ viewers: [viewer({})] });
    stream = { link: "https://relay/s#k", passcode: "", on: true };
    // Adding a name is refused while a plain request returns one attendee, so the test can tell an
    // error from a new list.
    bridge.answers.streamPeople = (c) =>
      (c as { add?: string }).add ? { error: "A job holds 100 attendees." } : { attendees: [{ name: "Bo", link: "https://relay/s#t1", token: "t1" }], visits: [] };
    await start();
    await refreshRealtime();
    expect(asked("streamPeople")).toEqual([[{}]]);
    expect(el("rtlocal").querySelector("h4")!.textContent).toBe("Local");
    // The name field is empty, so the click is answered at once in the status line and the number
    // of calls stays at one.
    clickOn(el("raaddb"));
    expect(said()).toBe("Type a name.");
    expect(asked("streamPeople")).toHaveLength(1);
    el<HTMLInputElement>("raname").value = " Cy ";
    clickOn(el("raaddb"));
    await settle();
    // The typed " Cy " is trimmed before it is sent.
    expect(asked("streamPeople")[1]).toEqual([{ add: "Cy" }]);
    expect(said()).toBe("A job holds 100 attendees.");
    // Bo came with the first list. He is still shown because an error leaves the block as it was.
    expect(el("streampeople").querySelector(".rarow")!.textContent).toContain("Bo");
    expect(el("streampeople").textContent).toContain("Nobody has watched yet.");
  });
});

describe("opening another job", () => {
  // Opening /jobs/a twice and then /jobs/b asks twice, once for each job. The waiting answer puts
  // nothing in the status line.
  it("fetches the proofreading quietly for another job only", async () => {
    bridge.answers.proofArrive = () => ({ waiting: true });
    await start(false);
    paper.open(["One."], "/jobs/a");
    paper.open(["One."], "/jobs/a");
    paper.open(["Two."], "/jobs/b");
    await settle();
    expect(asked("proofArrive")).toHaveLength(2);
    expect(said()).toBe("");
  });
});
