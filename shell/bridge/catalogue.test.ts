// The bridge catalogue: its counts, its channels, and the registration that
// follows from it.
import { describe, expect, it } from "vitest";
import { Bridge } from "../desktop/index.js";
import { editAnswers } from "../edit/index.js";
import { hearingAnswers, mediaAnswers, readAloudAnswers, recordingAnswers, serviceAnswers, stampingAnswers, tableAnswers, tapeLinkAnswers, videoAnswers } from "../service/index.js";
import { caseAnswers, libraryAnswers, transSetAnswers, translateOptionAnswers } from "../service/index.js";
import { spellAnswers } from "../spell/index.js";
import { shareAnswers } from "../share/index.js";
import { CATALOGUE, entryNamed, isDevEntry, registerAnswers } from "./index.js";
import buildCat from "./cat.js";

/**
 * Tallies a list by a key. A key that does not occur is missing from the result instead of
 * standing at 0, so an entry of a new kind or area adds a key and fails the comparisons below.
 */
function count<T>(list: readonly T[], key: (x: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const x of list) out[key(x)] = (out[key(x)] ?? 0) + 1;
  return out;
}

describe("the catalogue", () => {
  it("holds every entry once, by kind and by area", () => {
    expect(CATALOGUE).toHaveLength(764);
    // The length alone would not notice a name given twice. In `cat` and in the lookup by name the
    // later entry would replace the earlier one, so the names are counted again as a set.
    expect(new Set(CATALOGUE.map((e) => e.name)).size).toBe(764);
    expect(count(CATALOGUE, (e) => e.kind)).toEqual({ request: 687, send: 31, sync: 1, event: 42, value: 2, pagefn: 1 });
    // Both tallies add up to the same 764. An entry moved from one area to another leaves the
    // total alone but changes two numbers here; a new entry changes the total, one kind and one
    // area.
    expect(count(CATALOGUE, (e) => e.area)).toEqual({
      writers: 66, shell: 136, editing: 264, dictionaries: 111, output: 26, library: 47, realtime: 41, media: 47, settings: 26,
    });
  });

  it("gives each channel to one entry, but for the seven request-and-event pairs", () => {
    const byChannel = new Map<string, string[]>();
    // Entries with an empty channel, the two plain values and `pathFor`, are left out; otherwise
    // the three would count as sharing one channel.
    for (const e of CATALOGUE) if (e.channel) byChannel.set(e.channel, [...(byChannel.get(e.channel) ?? []), e.name]);
    // The names of a group are sorted before they are joined, so a pair reads the same whichever
    // entry the table declares first: "onSecond second", not "second onSecond".
    const shared = [...byChannel.values()].filter((names) => names.length > 1).map((n) => n.sort().join(" "));
    // A pair comes about because an event's channel is its name without the first two letters, in
    // small letters: `onVideoCmd` and `videoCmd` both give cat:videocmd. A new event named `onPad`
    // would meet `pad` in the same way and fail here until the pair is listed.
    expect(shared.sort()).toEqual(
      [
        "onSecond second", "onStenoLayout stenoLayout", "onVirtual virtual", "fullScreen onFullScreen",
        "boardAsk onBoardAsk", "onVideoState videoState", "onVideoCmd videoCmd",
      ].sort(),
    );
  });

  // The rows cover each way a channel is made: an own word (`useJobDict`, `keyboard`,
  // `onOutputs`), capitals kept (`jobDicts`, `falseStart`), small letters (`openUrl`), an event
  // without its first two letters (`onReload`), and no channel at all (`dev`).
  it.each([
    ["useJobDict", "cat:jobDict"], ["jobDicts", "cat:jobDicts"], ["openUrl", "cat:openurl"], ["keyboard", "cat:kbd"],
    ["onUpdateNews", "cat:updatemoved"], ["onOutputs", "cat:feeding"], ["onReload", "cat:reload"], ["falseStart", "cat:falseStart"],
    ["indexPut", "cat:insertindex"], ["moveHome", "cat:home"], ["broke", "cat:broke"], ["system", "cat:system"], ["dev", ""],
  ])("%s travels on %j", (name, channel) => {
    expect(entryNamed(name)?.channel).toBe(channel);
  });

  it("keeps the capitals of 45 channels and names the arguments of entries of three or more", () => {
    // The comparison with the entry's own name leaves out own words that happen to have a capital,
    // such as cat:jobDict for `useJobDict`. What remains are the words written with a bare ">" in
    // the table.
    expect(CATALOGUE.filter((e) => e.kind !== "event" && /[A-Z]/.test(e.channel) && e.channel === "cat:" + e.name)).toHaveLength(45);
    expect(entryNamed("start")?.args).toEqual(["title", "dict", "reads", "folder"]);
    expect(entryNamed("padDefine")).toMatchObject({ args: ["rows", "where", "replace"], channel: "cat:padDefine" });
  });

  it("marks the 21 developer requests", () => {
    const dev = CATALOGUE.filter(isDevEntry).map((e) => e.name);
    expect(dev).toHaveLength(21);
    expect(dev).toEqual(expect.arrayContaining(["devMark", "devMouse", "devPick", "devSaveTo"]));
    // `devices` begins with the same three letters but is an ordinary request of the folders
    // group. A developer request is told by its group or by a short list of names, not by how its
    // name begins.
    expect(dev).not.toContain("devices");
  });
});

describe("registering answers", () => {
  it("puts each answer on its entry's channel, refuses unknown names and a second handler, and skips developer requests outside developer runs", () => {
    const bridge = new Bridge({ log: () => {} });
    const noop = () => null;
    // `devMark` is passed over without an error, and the returned list names just the channels
    // that got a handler. With `dev: true`, as in the last line of this test, the same name is
    // registered.
    expect(registerAnswers(bridge, { useJobDict: noop, keyboard: noop, devMark: noop })).toEqual(["cat:jobDict", "cat:kbd"]);
    expect(bridge.hasHandler("cat:jobDict")).toBe(true);
    expect(bridge.hasHandler("cat:devmark")).toBe(false);
    expect(() => registerAnswers(bridge, { useJobDict: noop })).toThrow(/has a handler already/);
    expect(() => registerAnswers(bridge, { nosuch: noop })).toThrow(/not an entry/);
    // `onTrouble` is an event, which the page listens to, so there is nothing for the service to
    // answer.
    expect(() => registerAnswers(bridge, { onTrouble: noop })).toThrow(/answered in the page/);
    expect(registerAnswers(new Bridge({ log: () => {} }), { devMark: noop }, { dev: true })).toEqual(["cat:devmark"]);
  });

  it("registers the service's answers on channels of the catalogue, none of them a developer request", () => {
    const bridge = new Bridge({ log: () => {} });
    const channels = registerAnswers(bridge, serviceAnswers());
    const groups = new Set(["windows", "openjob", "layouts", "outputs", "traces", "updates", "speech", "board", "kits", "places", "problems", "pictures"]);
    // For these shell groups the service must answer every request and send, so a new one added to
    // the table is expected here at once. The folders group is handled further down because `root`
    // is left out of it.
    const whole = CATALOGUE.filter((e) => e.area === "shell" && groups.has(e.group) && (e.kind === "request" || e.kind === "send")).map((e) => e.channel);
    const editing = Object.keys(editAnswers()).map((name) => entryNamed(name)!.channel);
    expect(editing).toEqual(expect.arrayContaining(["cat:undo", "cat:redo", "cat:undokey", "cat:undotop", "cat:gesture", "cat:history"]));
    // This list is written by hand since it does not follow one area: `quoteMap`, `defineAsks`,
    // `definedIn`, `wouldRetranslate` and `retranslate` are settings entries in the table. A name
    // that is not in the catalogue makes the `!` lookup throw here.
    const dictionaries = "dicts stack toggleDict updateArea rebuild dictReveal import newDict dictUnreadable dictRename dictRenameFix spacedFix systems setSystem systemLayout saveLayout loadPlugin useJobDict jobDicts findDict mine outFile writeIn writeInAll define padDefine respell strokeOutline vcards padRows buildList buildWrite buildOpen propose unbuild buildRead browse place cmdsteno layers dictOut compareList compareTwo compared compareFix unlearn unforget undoable unglobal globalUnder unglobalOnce globals xtraAdd xtraDrop conflictAt lastConflict learnPick learnSays conflictLock conflictReport conflictRule conflictUnrule conflictForget conflictRetire bulk bulkDrop bulkReplace replaceUndo scopistEntries scopistAdd mergeOpen mergeApply dictUndo shadows forms alsoFor definedIn defineAsks defineWriter boxWriter written learn outlines look quoteMap briefMine briefNext briefMineAdd casePrepFiles casePrep casePrepSave jobSearch wouldRetranslate retranslate"
      .split(" ")
      .map((n) => entryNamed(n)!.channel);
    const tapeLink = Object.keys(tapeLinkAnswers()).map((name) => entryNamed(name)!.channel);
    expect(tapeLink.sort()).toEqual(["cat:locate", "cat:locaterows", "cat:rowsacross", "cat:rowsat"]);
    const spelling = Object.keys(spellAnswers()).map((name) => entryNamed(name)!.channel);
    const writers = `ports usb connect disconnect dial setDial favorites saveFavorite renameFavorite dropFavorite writerMap setWriterMap
      writerLearn hidRepeat stenoLayout stenoLayoutBase setStenoLayout keyboard pad midi padLayout padBehind turns saveTurn renameTurn
      dropTurn takeTurn turnKeys boundKeys second secondTurn secondOn connectSecond disconnectSecond virtualOpen
      virtualRun virtualStep virtualStop virtualSeek virtualSpeed virtual`
      .split(/\s+/)
      .map((n) => entryNamed(n)!.channel);
    // The writers area is split between this list and the one above, and `scanstops` and
    // `setScanStop` come from the editing area.
    const keysAndMacros = "macros setMacros sendMacro sendMacros takeMacros press sendKey sendHeld sendClick sendDrag scanstops setScanStop keymap setKeymap keyboards setKeyboards useKeyboard".split(" ").map((n) => entryNamed(n)!.channel);
    const output = [...CATALOGUE.filter((e) => e.area === "output" && e.kind === "request").map((e) => e.channel), entryNamed("ordersOut")!.channel];
    // The left list's options; an output turned on or off by name and the CART view window's snapping, answered with the outputs and windows.
    const frame = "lsOpts toggleOutput viewSnap".split(" ").map((n) => entryNamed(n)!.channel);
    // The jobs folder's pick is answered with the job library.
    const folders = CATALOGUE.filter((e) => e.group === "folders" && e.name !== "root").map((e) => e.channel);
    const tables = Object.keys(tableAnswers()).map((name) => entryNamed(name)!.channel);
    // The count is taken before the time-stamp and clock channels are pushed onto the same array,
    // so it covers the table answers alone.
    expect(tables).toHaveLength(42);
    // The time-stamp and clock requests.
    tables.push(...Object.keys(stampingAnswers()).map((name) => entryNamed(name)!.channel));
    const media = Object.keys({ ...videoAnswers(), ...readAloudAnswers(), ...hearingAnswers(), ...mediaAnswers(), ...recordingAnswers() }).map((name) => entryNamed(name)!.channel);
    const library = ["cat:mediaAddress", ...["notes", "notesBreak", "notesPick", "proofImport", "certifyReady"].map((n) => entryNamed(n)!.channel)];
    library.push(...["bring", "lookAsk", "notesView", "notesWrite", "notesRead", "jobBackup", "jobSend", "jobRestore", "jobRestoreFile"].map((n) => entryNamed(n)!.channel));
    library.push(...Object.keys({ ...libraryAnswers(), ...caseAnswers() }).map((name) => entryNamed(name)!.channel));
    const sharing = Object.keys(shareAnswers()).map((name) => entryNamed(name)!.channel);
    // Team editing's requests, answered by its service module.
    sharing.push(..."teamState teamBusy teamAt teamSay teamLeave teamHost teamJoin teamPlay teamTry".split(" ").map((n) => entryNamed(n)!.channel));
    const briefsAndTranscript = `briefs railIdeas briefOpts briefSet briefIdeas briefList nonagset nonagsteno brief sendWheel tape strokesin atTime
      lift stenoInOrder pastedAt stenoOf defining definings liveKeys lastStrokes spanning spanningRows firstOfRows spanningLast suggest scratch
      scratchSet mistran mistranAdd mistranOpen offers adopt adoptOne`
      .split(/\s+/)
      .map((n) => entryNamed(n)!.channel);
    // The translate options answer the settings entries; the job options among them stand with the open job.
    const translate = Object.keys({ ...translateOptionAnswers(), ...transSetAnswers() })
      .map((name) => entryNamed(name)!)
      .filter((e) => e.area === "settings")
      .map((e) => e.channel);
    // The filter above drops names outside the settings area; fixing the number shows when an
    // option moves in or out of that area.
    expect(translate).toHaveLength(20);
    // Both sides are sorted, as the order of registration does not matter, and the match is exact:
    // a missing channel, an extra one, or one that stands in two of the lists all fail. A new
    // answer whose list is not derived from an answer set, area or group must be added to a list
    // by hand.
    expect(channels.sort()).toEqual(["cat:broke", "cat:system", ...whole, ...translate, ...editing, ...dictionaries, ...spelling, ...writers, ...tapeLink, ...keysAndMacros, ...output, ...frame, ...tables, ...media, ...library, ...folders, ...sharing, ...briefsAndTranscript].sort());
    for (const e of CATALOGUE.filter(isDevEntry)) expect(bridge.hasHandler(e.channel)).toBe(false);
  });
});

describe("the page's cat", () => {
  // A bridge that reaches no service: it logs outgoing calls in `sent`, "q" for a request and "s"
  // for a send, and keeps callbacks by channel so that `fire` can play the service's part.
  // Callbacks are appended without a check for repeats, which the test of double registration
  // relies on.
  function fakeBridge() {
    const sent: unknown[][] = [];
    const callbacks = new Map<string, ((...a: any[]) => void)[]>();
    return {
      sent,
      fire: (ch: string, payload: unknown) => (callbacks.get(ch) ?? []).forEach((cb) => cb(payload)),
      bridge: {
        request: (ch: string, ...args: unknown[]) => (sent.push(["q", ch, ...args]), Promise.resolve("answer")),
        send: (ch: string, ...args: unknown[]) => void sent.push(["s", ch, ...args]),
        on: (ch: string, cb: (...a: any[]) => void) => void callbacks.set(ch, [...(callbacks.get(ch) ?? []), cb]),
        pathFor: () => Promise.resolve("/tmp/copy"),
      },
    };
  }
  const values = { dev: false, tryAs: "Ann", system: null, catShowPulled: false, catMac: false };

  it("has every entry, with the plain values fixed at install", () => {
    const cat = buildCat(fakeBridge().bridge, values) as Record<string, unknown>;
    expect(Object.keys(cat)).toHaveLength(764);
    expect([cat.dev, cat.tryAs, cat.system]).toEqual([false, "Ann", null]);
    expect(Object.isFrozen(cat)).toBe(true);
  });

  it("passes arguments on unchanged but for start and padDefine, and returns nothing from a send", async () => {
    const f = fakeBridge();
    const cat = buildCat(f.bridge, values) as Record<string, (...a: unknown[]) => unknown>;
    expect(await cat.jobDicts!("a", undefined)).toBe("answer");
    // These calls need no await: the fake bridge logs a request before it returns its promise, so
    // `sent` is complete when it is compared.
    cat.start!("T");
    cat.padDefine!([1], "main", "yes");
    cat.padDefine!([1], "main", true);
    expect(cat.keyboard!("k")).toBeUndefined();
    expect(f.sent).toEqual([
      ["q", "cat:jobDicts", "a", undefined],
      ["q", "cat:start", "T", "", "", ""],
      ["q", "cat:padDefine", [1], "main", false],
      ["q", "cat:padDefine", [1], "main", true],
      ["s", "cat:kbd", "k"],
    ]);
  });

  it("calls event callbacks with the payload, its fields or nothing, once per registration", () => {
    const f = fakeBridge();
    const cat = buildCat(f.bridge, values) as Record<string, (cb: (...a: unknown[]) => void) => void>;
    const got: unknown[][] = [];
    const cb = (...a: unknown[]) => void got.push(a);
    cat.onTrouble!(cb);
    cat.onTrouble!(cb);
    cat.onUnsaved!(cb);
    cat.onWoke!(cb);
    f.fire("cat:trouble", "Disk full.");
    f.fire("cat:unsaved", { why: "full", what: "strokes" });
    f.fire("cat:woke", { ignored: true });
    // `onTrouble` was registered twice with the same callback and is heard twice. `onUnsaved` gets
    // two separate texts, and `onWoke` gets no arguments although its event carried a payload.
    expect(got).toEqual([["Disk full."], ["Disk full."], ["full", "strokes"], []]);
  });
});
