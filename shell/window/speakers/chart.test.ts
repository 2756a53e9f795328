// @vitest-environment happy-dom
// The seating chart in happy-dom over a fake bridge, hand-moved timers and
// page storage as a Map: the cards shown by the operations and hidden on
// their timer (held by the card menu and the key), the chart block's
// controls, Seat from the table, and the kept room applied as jobs open.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, mountedWindow, settle, type HandTimers } from "../../../test/window.js";
import { resetWork, runCommand, workCalls } from "../commands/index.js";
import { dispatch } from "../keys/index.js";
import { closePaperMenu } from "../menus/index.js";
import { hooks } from "../view/index.js";
import {
  CHART_KEY, chartLook, setChartLook, seatSeams, resetSeating, seatChartBlock, seatFromTable, seating, seatSpeaker, startSeatChart, type RoomSeat, type Spot,
} from "./index.js";

/**
 * One slot as the fake service holds it. The slot number is the key in `people`, and a null seat
 * means the slot is not in the room.
 */
interface Person {
  name: string;
  seat: Spot | null;
}

let timers: HandTimers;
let stop: () => void;
const bridge = new FakeBridge();
const storage = new Map<string, string>();
/**
 * The fake service's slots. Tests write to this map directly, and a change reaches the window only
 * through a later answer built from it.
 */
let people: Map<number, Person>;
let kept: { scope: string; list: RoomSeat[] };

const floor = (): HTMLElement => document.getElementById("seatfloor")!;
const cards = (): string[] => [...floor().querySelectorAll(".seatcard")].map((c) => c.textContent ?? "");
const up = (): boolean => !floor().hidden;
/**
 * The arguments of the recorded requests of one name, in the order sent. Setup empties the record
 * before it starts the chart, so requests made while the first job opens count as well.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Plays the event a job's reload sends. With `another` true a different job has opened; with false
 * the same job was read again, which matters for seating kept names once a job. The wait lets the
 * requests it sets off finish.
 */
const openJob = async (another: boolean): Promise<void> => {
  hooks.panels("jobSettings", { another });
  await settle();
};

beforeEach(async () => {
  ({ timers } = mountedWindow(document));
  // This state lives in modules and outlasts a test, so it is put back before `startSeatChart`
  // runs at the end of setup.
  resetSeating();
  resetWork();
  storage.clear();
  dispatch.seatHold = "";
  // The first name holds markup, so a place that set it as HTML would show up as a real `b`
  // element. The two seats fill x 0.2 and 0.4 of the row at y 0.22, which later tests count on
  // when they look for the next free chair.
  people = new Map([
    [1, { name: "MR. <b>LEE</b>", seat: { x: 0.2, y: 0.22 } }],
    [2, { name: "MS. DAY", seat: { x: 0.4, y: 0.22 } }],
  ]);
  kept = { scope: "job", list: [] };
  bridge.asked.length = 0;
  // Built from `people` at each call, so the answer to a `sit` already carries the new seat. Slot
  // 1 alone has steno and slot 2 alone a colour, which gives both the filled and the empty case of
  // each.
  const answer = () => ({ list: [...people].map(([n, p]) => ({ n, name: p.name, said: 0, steno: n === 1 ? "HRAOE" : "", color: n === 2 ? "#aa0000" : "", seat: p.seat, key: String(n) })), placeholders: [] });
  bridge.answers = {
    speakers: answer,
    sit: (n, at) => {
      // An unknown slot changes nothing and still gets the list; a null place unseats.
      const p = people.get(n as number);
      if (p) p.seat = at as Spot | null;
      return answer();
    },
    room: () => kept,
    keeproom: (scope, list) => {
      // Under the scope "job" the list is dropped, so nothing carries over to another job; other
      // scopes keep the list as sent.
      kept = { scope: scope as string, list: scope === "job" ? [] : (list as RoomSeat[]) };
      return kept;
    },
  };
  // The answers must be in place by now, because opening the job below already asks for them. A
  // key not yet stored reads as null, as in page storage.
  stop = startSeatChart(document, bridge.cat as never, { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) });
  await openJob(true);
});

afterEach(() => {
  closePaperMenu();
  stop();
});

describe("the cards over the paper", () => {
  it("show from Show All Speakers with every name as text, and hide by themselves after the look's seconds", async () => {
    expect(up()).toBe(false);
    runCommand("seatall");
    await settle();
    expect(up()).toBe(true);
    // A card's text runs name, steno, number: "MR. <b>LEE</b>", "HRAOE" and "1" in one string.
    // Slot 2 has no steno, so its number follows the name at once.
    expect(cards()).toEqual(["MR. <b>LEE</b>HRAOE1", "MS. DAY2"]);
    expect(floor().querySelector(".seatcard b")).toBeNull();
    const inks = [...floor().querySelectorAll<HTMLElement>(".seatcard")].map((c) => c.style.color);
    expect(inks[0]).toBe("");
    // The style may read back as the hex text or as rgb; aa is 170, so both forms are accepted.
    expect(inks[1]).toMatch(/aa0000|170, 0, 0/);
    expect(floor().querySelector<HTMLElement>(".seatcard")!.title).toBe("Drag to move MR. <b>LEE</b> in the room");
    // The hiding time here is 3 seconds: at 2999 ms the cards are still up, and one more
    // millisecond hides them.
    timers.advance(2999);
    expect(up()).toBe(true);
    timers.advance(1);
    expect(up()).toBe(false);
  });

  it("stay up while a card's menu is open and hide the look's seconds after it closes", async () => {
    runCommand("seatall");
    await settle();
    floor().querySelector(".seatcard")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 30 }));
    const menu = document.getElementById("papermenu")!;
    expect([...menu.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Unseat MR. <b>LEE</b>", "Unseat Everybody"]);
    // Well past the 3 seconds, yet the open menu holds the cards. Closing it starts a full 3
    // seconds, not what was left before.
    timers.advance(10_000);
    expect(up()).toBe(true);
    closePaperMenu();
    timers.advance(2999);
    expect(up()).toBe(true);
    timers.advance(1);
    expect(up()).toBe(false);
  });

  it("stay up with auto off, and while the key holds them until the window loses the focus", async () => {
    runCommand("seatauto", "off");
    expect(JSON.parse(storage.get(CHART_KEY)!).auto).toBe(false);
    runCommand("seatall");
    timers.advance(60_000);
    expect(up()).toBe(true);
    runCommand("seatnone");
    expect(up()).toBe(false);
    runCommand("seatauto", "on");
    dispatch.seatHold = "KeyQ";
    runCommand("seatall", "on");
    timers.advance(60_000);
    expect(up()).toBe(true);
    // A window without the focus gets no keyup, so the blur has to end the hold itself: it hides
    // the cards and empties `seatHold`.
    window.dispatchEvent(new Event("blur"));
    expect([up(), dispatch.seatHold]).toEqual([false, ""]);
  });

  it("are left up by the held key's release when they were up before it was pressed, and hide on their own time again", () => {
    runCommand("seatall");
    dispatch.seatHold = "KeyQ";
    runCommand("seatall", "on");
    timers.advance(60_000);
    expect(up()).toBe(true);
    // The release is played in this order: the hold is emptied, then `seatnone` runs. The cards
    // were up before the press, so they stay and get a fresh 3 seconds.
    dispatch.seatHold = "";
    runCommand("seatnone");
    expect(up()).toBe(true);
    timers.advance(3_000);
    expect(up()).toBe(false);
    // Held from hidden, the release hides them.
    dispatch.seatHold = "KeyQ";
    runCommand("seatall", "on");
    dispatch.seatHold = "";
    runCommand("seatnone");
    expect(up()).toBe(false);
  });

  it("let slot 0's card be dragged like any other: it stays under the pointer and takes its seat", async () => {
    // Zero is falsy, so code that tests a slot number for truth would pass over this card.
    people.set(0, { name: "THE COURT", seat: { x: 0.5, y: 0.78 } });
    // The page has no layout here, so every line would be within reach of a snap.
    setChartLook({ snap: false });
    runCommand("seatall");
    await settle();
    const card = floor().querySelector<HTMLElement>('.seatcard[data-n="0"]')!;
    const at = { pointerId: 7, bubbles: true, clientX: 0, clientY: 0 };
    card.dispatchEvent(new PointerEvent("pointerdown", { ...at, button: 0 }));
    card.dispatchEvent(new PointerEvent("pointermove", at));
    // A redraw during the move that replaced the card would take away the element being dragged.
    expect(card.isConnected).toBe(true);
    card.dispatchEvent(new PointerEvent("pointerup", at));
    await settle();
    // Moving sends nothing; the one request comes with the release.
    expect(asked("sit")).toEqual([[0, { x: 0, y: 0 }]]);
  });

  it("unseat everybody from the menu, one request each, and stay hidden with nobody seated", async () => {
    runCommand("seatall");
    await settle();
    floor().querySelector(".seatcard")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    clickOn(document.querySelectorAll("#papermenu button")[1]!);
    await settle();
    expect(asked("sit")).toEqual([[1, null], [2, null]]);
    // The wish to show the cards stays true although the floor is hidden, since there is no card
    // to draw.
    expect(seating.shown).toBe(true);
    expect([up(), cards()]).toEqual([false, []]);
  });
});

describe("the chart block", () => {
  let block: HTMLElement;
  const el = <T extends HTMLElement>(id: string): T => block.querySelector(`#${id}`) as T;
  // Runs after the outer setup, so the block is built with the chart started and the job's seats
  // read.
  beforeEach(() => {
    block = seatChartBlock(document);
    document.body.append(block);
  });

  it("reads a typed hiding time within its limits, and disables the box while auto is off", () => {
    // The limit is applied to the look and written back to the box: 0 becomes 3 and 75 becomes 60.
    changeTo(el<HTMLInputElement>("schide"), "0");
    expect([chartLook.now.hide, el<HTMLInputElement>("schide").value]).toEqual([3, "3"]);
    changeTo(el<HTMLInputElement>("schide"), "75");
    expect([chartLook.now.hide, el<HTMLInputElement>("schide").value]).toEqual([60, "60"]);
    changeTo(el<HTMLInputElement>("scauto"), false);
    expect(el<HTMLInputElement>("schide").disabled).toBe(true);
    expect(JSON.parse(storage.get(CHART_KEY)!)).toMatchObject({ hide: 60, auto: false });
  });

  it("flips the cards from its button, draws chips in the room, and says so when nobody is seated", async () => {
    clickOn(el("scshow"));
    expect([up(), el("scshow").textContent]).toEqual([true, "Hide the Cards"]);
    expect([...el("scroom").querySelectorAll(".seatchip")].map((c) => (c as HTMLElement).title)).toEqual(["MR. <b>LEE</b>", "MS. DAY"]);
    changeTo(el<HTMLSelectElement>("scnum"), "big");
    expect(cards()[1]).toBe("2MS. DAY");
    clickOn(el("scshow"));
    expect(el("scshow").textContent).toBe("Show the Cards");
    await seatSpeaker(1, null);
    await seatSpeaker(2, null);
    expect(el("scroom").textContent).toBe("Nobody is seated. Drag a name from the list below onto the room, or press Seat on a row.");
  });

  it("keeps the cards up another hiding time when a look setting changes", () => {
    clickOn(el("scshow"));
    // The changes come 2000 ms in and start the time again, so the cards go at 5000 ms instead of
    // 3000.
    timers.advance(2000);
    changeTo(el<HTMLSelectElement>("scnum"), "off");
    changeTo(el<HTMLSelectElement>("sctop"), "steno");
    timers.advance(2999);
    expect(up()).toBe(true);
    timers.advance(1);
    expect(up()).toBe(false);
  });

  it("shows the scope in force again when keeping the room under another is refused", async () => {
    // A null answer stands for the refusal. The select already shows "user" by then and has to be
    // set back to "job".
    bridge.answers.keeproom = () => null;
    changeTo(el<HTMLSelectElement>("sckeep"), "user");
    await settle();
    expect(asked("keeproom")).toHaveLength(1);
    expect([seating.room.scope, el<HTMLSelectElement>("sckeep").value]).toEqual(["job", "job"]);
  });

  it("keeps the room under the scope chosen, with the seated names", async () => {
    changeTo(el<HTMLSelectElement>("sckeep"), "case");
    await settle();
    // The room is kept by name, without slot numbers, so another job can match a speaker who has a
    // different slot there.
    expect(asked("keeproom")).toEqual([["case", [{ name: "MR. <b>LEE</b>", x: 0.2, y: 0.22 }, { name: "MS. DAY", x: 0.4, y: 0.22 }]]]);
    expect(el<HTMLSelectElement>("sckeep").value).toBe("case");
  });

  it("folds away with the Seating Chart switch off, and turns it on by opening the Speakers card", () => {
    runCommand("seatchart", "off");
    expect(block.hidden).toBe(true);
    runCommand("seatchart");
    expect([chartLook.now.mini, block.hidden]).toEqual([true, false]);
    expect(workCalls.map((c) => c.fn)).toContain("openSpeakers");
    // With the card reported open and the switch on, the same command now turns the switch off.
    seatSeams.speakersOpen = () => true;
    runCommand("seatchart");
    expect(chartLook.now.mini).toBe(false);
  });
});

describe("Seat from the table and the kept room", () => {
  it("seats at the first free chair and shows the cards, but not for a click just after a drop on the room", async () => {
    people.set(3, { name: "THE WITNESS", seat: null });
    await seatFromTable(3);
    // Chairs 0.2 and 0.4 of the row are taken, so the first free one is 0.6.
    expect(asked("sit").at(-1)).toEqual([3, { x: 0.6, y: 0.22 }]);
    expect(up()).toBe(true);
    seating.droppedAt = timers.now;
    // Exactly 250 ms after the drop still counts as the drop's own click, so no second `sit` is
    // sent; at 251 ms the press goes through and takes 0.8.
    timers.advance(250);
    people.set(4, { name: "MR. ROE", seat: null });
    await seatFromTable(4);
    expect(asked("sit")).toHaveLength(1);
    timers.advance(1);
    await seatFromTable(4);
    expect(asked("sit").at(-1)).toEqual([4, { x: 0.8, y: 0.22 }]);
  });

  it("seats a newly named slot where the case's room keeps its name, once a job, and again in the next job", async () => {
    kept = { scope: "case", list: [{ name: "THE WITNESS", x: 0.6, y: 0.78 }] };
    people.set(3, { name: "THE WITNESS", seat: null });
    people.set(4, { name: "MR. ROE", seat: null });
    await openJob(false);
    // Only the name in the kept room is seated; MR. ROE has no kept chair and gets no request.
    expect(asked("sit")).toEqual([[3, { x: 0.6, y: 0.78 }]]);
    expect(asked("keeproom").at(-1)![0]).toBe("case");
    await seatSpeaker(3, null);
    // Another job of the case kept the witness's chair meanwhile; this job's unseating still holds.
    kept = { scope: "case", list: [{ name: "THE WITNESS", x: 0.6, y: 0.78 }] };
    // The same job read again: the kept name was seated once here already, so the unseating by
    // hand stands until another job opens.
    await openJob(false);
    expect(people.get(3)!.seat).toBeNull();
    await openJob(true);
    expect(people.get(3)!.seat).toEqual({ x: 0.6, y: 0.78 });
    expect(people.get(4)!.seat).toBeNull();
  });
});
