// @vitest-environment happy-dom
// The strip actions, syncing and the Video card over a fake bridge and a
// fake player: timecodes, where Sync listens and what it says, Combine's
// names, starts, cancel and redacted copy, the Opus head's pre-skip, the
// Opus copy of an attached file, Remove, the video state and commands, and
// the pill's badges and live strip.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, settle, windowPage, type HandTimers } from "../../../test/window.js";
import { FORMATS, preSkipOf, PRE_SKIP } from "../../../src/job/index.js";
import { rec, recSettings } from "../recording/index.js";
import { hooks } from "../view/index.js";
import {
  BAD_TIMECODE, BEFORE_START, NEEDS_TWO, NOT_PLAYING, PART_MOST, attachRecording, combineEncoderFor, liveBars, openCombine, openSyncTimecode, opusPlatform, parseTimecode,
  removeRecording, resetAudioHands, resetControls, resetStrip, resetSync, resetVideoCard, runCombine, showChannelBadges, startAudioActions, strip, sync, syncOnWord,
  syncTimecode, useAudioHands, video, videoCommand, videoTick, type PlayerLike, type StripEntry,
} from "./index.js";

class FakePlayer implements PlayerLike {
  name: string | null = null;
  position = 0;
  rate = 1;
  volume = 1;
  muted = false;
  el = document.createElement("audio");
  transport = { mode: "stopped" as "stopped" | "playing" | "paused" };
  calls: unknown[] = [];
  /**
   * The fake keeps just enough state for the code under test to read back: name, position and
   * transport mode. Each call is also logged in order with its arguments. The position does not
   * move by itself, so the tests can expect exact numbers.
   */
  play(spot: { name: string; position: number }) {
    this.calls.push(["play", spot]);
    this.name = spot.name;
    this.position = spot.position;
    this.transport.mode = "playing";
  }
  pause() {
    this.calls.push(["pause"]);
    this.transport.mode = "paused";
  }
  unpause() {
    this.calls.push(["unpause"]);
    this.transport.mode = "playing";
  }
  stop() {
    this.calls.push(["stop"]);
    this.transport.mode = "stopped";
  }
  seek(ms: number) {
    this.calls.push(["seek", ms]);
    this.position = ms;
  }
  measureFile = async () => {};
}

const bridge = new FakeBridge();
let timers: HandTimers;
let player: FakePlayer;
let list: StripEntry[];
let said: string[];
let states: unknown[];

/** The strip's picker with the names shown. */
function picker(names: string[], value = names[0] ?? ""): void {
  // The picker is made once and refilled after that, as the code finds it by its id. Leaving out
  // value selects the first name, and an empty list selects nothing.
  let pick = document.getElementById("plfile") as HTMLSelectElement | null;
  if (!pick) {
    pick = document.createElement("select");
    pick.id = "plfile";
    document.body.append(pick);
  }
  pick.innerHTML = names.map((n) => `<option value="${n}">${n}</option>`).join("");
  pick.value = value;
}

/**
 * A state without a media list leaves the current one standing instead of emptying it.
 */
const mediaOf = (state: unknown): StripEntry[] => ((state as { media?: StripEntry[] } | null)?.media ?? list);

beforeEach(() => {
  ({ timers } = windowPage(document));
  localStorage.clear();
  // The bridge is shared by the whole file, so its log is emptied in place and its answers
  // replaced. Requests from an earlier test would otherwise show up in the find and filter calls
  // below.
  bridge.asked.length = 0;
  bridge.answers = {};
  player = new FakePlayer();
  list = [];
  said = [];
  states = [];
  // Collects the text of each "said" event, in order. The tests read the last entry for the
  // message a user would see, or compare the length to show that nothing was said.
  hooks.traceEvent = (e) => void (e.k === "said" && said.push(String(e.text)));
  // The hands are functions that read player and list when called, so a test may assign a new list
  // at any time and the code under test sees it at once.
  useAudioHands({
    player: () => player,
    recordings: () => list,
    takeRecordingState: (s) => {
      if (s === null || s === undefined) return;
      states.push(s);
      list = mediaOf(s);
      // Pieces of a combined file share its name, so the Set reduces them to one option. The name
      // picked before is passed along so that a refresh does not move the user to another
      // recording.
      picker([...new Set(list.map((r) => r.joined ?? r.name))], (document.getElementById("plfile") as HTMLSelectElement | null)?.value);
    },
    pieceSpot: (spot) => {
      const pieces = list.filter((r) => r.joined === spot.name).sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
      // Takes the last piece that starts at or before the spot. With 001.wav at 0 and 002.wav at
      // 60,000 in combined.wav, the spot 70,000 becomes 10,000 in 002.wav. A name that no piece is
      // joined under comes back unchanged.
      const piece = pieces.filter((r) => (r.at ?? 0) <= spot.position).at(-1);
      return piece ? { name: piece.name, position: spot.position - (piece.at ?? 0) } : spot;
    },
  });
  startAudioActions(bridge.cat as never);
});

afterEach(() => {
  resetAudioHands();
  resetStrip();
  resetSync();
  resetVideoCard();
  resetControls();
});

describe("timecodes", () => {
  // The part after a semicolon or third colon counts frames at 30 a second, so ;15 is 500 ms and
  // :03 is 100 ms; after a point it is a decimal fraction. 10:32:15 is 37,935 seconds. Sixty
  // minutes, two parts only, three digits of hours or four decimals give null, not a near value.
  it.each([
    ["10:32:15;15", 37_935_500],
    ["10:32:15.5", 37_935_500],
    [" 1:02:03 ", 3_723_000],
    ["00:00:01:03", 1_100],
    ["10:60:00", null],
    ["10:32", null],
    ["abc", null],
    ["100:00:00", null],
    ["1:02:03.1234", null],
  ])("%j is %j ms", (text, ms) => expect(parseTimecode(text)).toBe(ms));
});

describe("Sync", () => {
  beforeEach(() => {
    // A fixed selection stands in for the cursor on a word. Its 3, 4 and 9 turn up again as the
    // middle arguments of syncMedia.
    sync.selection = () => ({ block: 3, from: 4, to: 9 });
    document.body.insertAdjacentHTML("beforeend", "<button id=plsync>Sync</button>");
  });

  it("at 2x takes the spot 2000 ms before the player's, and says when an attached recording started", async () => {
    list = [{ name: "clip.webm", origin: 0, own: false, duration: 600_000 }];
    player.play({ name: "clip.webm", position: 10_000 });
    player.rate = 2;
    bridge.answers.syncMedia = () => ({ synced: true, lag: 1000, media: [{ name: "clip.webm", origin: 90_000, own: false }] });
    expect(await syncOnWord()).toBe(true);
    // 10,000 less 2000 gives the 8000 sent. The answer's origin of 90,000 ms becomes the 0:01:30
    // in the message, which is worded by start time because the recording is not the program's
    // own.
    expect(bridge.asked.at(-1)).toEqual({ name: "syncMedia", args: ["clip.webm", 3, 4, 9, 8000] });
    expect(said.at(-1)).toBe("lined up, clip.webm started 0:01:30 into the job");
    expect(document.getElementById("plsync")!.textContent).toBe("Synced");
    // The button's label is a passing notice: "Synced" gives way to "Sync" after 1800 ms on the
    // hand-driven clock.
    timers.advance(1800);
    expect(document.getElementById("plsync")!.textContent).toBe("Sync");
  });

  it("refuses a stopped player, and says when the word has no steno or the recording is the program's own", async () => {
    expect(await syncOnWord()).toBe(false);
    expect([said.at(-1), document.getElementById("plsync")!.textContent]).toEqual([NOT_PLAYING, "Not synced"]);
    list = [{ name: "001.webm", origin: 5000, own: true }];
    player.play({ name: "001.webm", position: 500 });
    player.pause();
    bridge.answers.syncMedia = () => ({ synced: false });
    expect(await syncOnWord()).toBe(false);
    // A paused player may still be synced. Its position of 500 ms is smaller than the time taken
    // off for listening, so the spot stops at 0 and does not go negative.
    expect(bridge.asked.at(-1)!.args.at(-1)).toBe(0);
    expect(said.at(-1)).toBe("that word has no steno under it, put the cursor on a written word");
    bridge.answers.syncMedia = () => ({ synced: true, lag: 1250, media: list });
    await syncOnWord();
    // For a recording of the program's own the lag is told instead of a start time, rounded to a
    // tenth of a second: 1250 ms reads 1.3s.
    expect(said.at(-1)).toBe("lined up, 1.3s behind the word");
  });

  it("Sync to Timecode keeps the dialog open on a bad timecode or one before the start, and syncs the word taken when it opened", async () => {
    list = [{ name: "clip.webm", origin: 0, own: false }];
    picker(["clip.webm"]);
    expect(openSyncTimecode()).toBe(true);
    // The selection changes after the dialog is open. The request at the end must still carry 3, 4
    // and 9, since moving the cursor while typing a timecode must not change the word being
    // synced.
    sync.selection = () => ({ block: 9, from: 0, to: 1 });
    const box = document.getElementById("tcbox") as HTMLDialogElement;
    const put = (at: string, start: string) => {
      (document.getElementById("tcat") as HTMLInputElement).value = at;
      (document.getElementById("tcstart") as HTMLInputElement).value = start;
    };
    put("abc", "");
    expect(await syncTimecode()).toBe(false);
    expect([box.open, document.getElementById("tcsaid")!.textContent]).toEqual([true, BAD_TIMECODE]);
    // Five seconds lies before a start of ten, which would give a negative position. The dialog
    // stays open with the reason, and no sync is made.
    put("00:00:05", "00:00:10");
    expect(await syncTimecode()).toBe(false);
    expect(document.getElementById("tcsaid")!.textContent).toBe(BEFORE_START);
    bridge.answers.syncMedia = () => ({ synced: true, media: list });
    put(" 00:00:15 ", "00:00:10");
    expect(await syncTimecode()).toBe(true);
    expect(box.open).toBe(false);
    // The position is the difference of the two timecodes: 15 s less 10 s is 5000 ms. The spaces
    // typed around the first one are trimmed, as the message shows, and the start is stored for
    // later use.
    expect(bridge.asked.at(-1)).toEqual({ name: "syncMedia", args: ["clip.webm", 3, 4, 9, 5000] });
    expect(localStorage.getItem("cat.tcstart")).toBe("00:00:10");
    expect(said.at(-1)).toBe("lined up, clip.webm at 00:00:15 is this word");
  });
});

/** A fake service for the combine requests: files in memory, free names, pieces joined. */
function combineService(files: Map<string, Uint8Array>): void {
  const pieces: { name: string; joined: string; at: number }[] = [];
  bridge.answers.redactSpans = () => ({});
  bridge.answers.mediaBytes = (n) => files.get(n as string) ?? null;
  bridge.answers.combineStart = (ext, room, stem) => {
    let name = `${stem}${ext}`;
    // Looks for a free name by counting from 2: combined.wav, then combined 2.wav. The file begins
    // as room zero bytes, space kept for a head that can only be written once the length is known.
    for (let i = 2; files.has(name); i++) name = `${stem} ${i}${ext}`;
    files.set(name, new Uint8Array(room as number));
    return name;
  };
  bridge.answers.combinePart = (n, b) => {
    const was = files.get(n as string)!;
    // A Uint8Array cannot grow, so each part is appended by copying the old bytes and the new ones
    // into a longer array.
    const next = new Uint8Array(was.length + (b as Uint8Array).length);
    next.set(was);
    next.set(b as Uint8Array, was.length);
    files.set(n as string, next);
  };
  bridge.answers.combineEnd = (n, head, names, at) => {
    // A null head means the combine was given up, and the file goes. Otherwise the head is laid
    // over the reserved bytes at the start, and each named recording becomes a piece at its
    // offset. With no names, as for a redacted copy, no pieces are recorded.
    if (head === null) files.delete(n as string);
    else {
      files.get(n as string)!.set(head as Uint8Array, 0);
      (names as string[]).forEach((p, i) => pieces.push({ name: p, joined: n as string, at: (at as number[])[i]! }));
    }
    return { media: list.map((r) => ({ ...r, ...(pieces.find((p) => p.name === r.name) ?? {}) })) };
  };
}

/** Samples of a given length in seconds at a rate, as the decoder would give them. */
const secondsOf = (bytes: Uint8Array): number => bytes[0]!;

describe("Combine", () => {
  let files: Map<string, Uint8Array>;
  beforeEach(() => {
    // The first byte of each fake file is its length in seconds, which secondsOf reads and the
    // decoder turns into that many seconds of silence. Such a file can therefore be 255 seconds
    // long at most.
    files = new Map([
      ["001.wav", Uint8Array.of(60)],
      ["002.wav", Uint8Array.of(30)],
    ]);
    combineService(files);
    strip.decode = async (bytes, rate) => new Float32Array(secondsOf(bytes) * rate);
    // The later recording is listed first on purpose. The pieces must follow origin, the place in
    // the job, so 001.wav lands at 0 and 002.wav at 60,000.
    list = [
      { name: "002.wav", origin: 100_000, own: true, duration: 30_000 },
      { name: "001.wav", origin: 0, own: true, duration: 60_000 },
    ];
  });

  it("joins two finished recordings in pcm16 into combined.wav with pieces at 0 and 60000, then names the next combined 2.wav", async () => {
    localStorage.setItem("cat.combinefmt", "pcm16");
    expect(await openCombine()).toBe(true);
    expect(document.getElementById("combinetext")!.textContent).toBe("2 recordings, 0:01:30 in all. The gaps between them are left out. The recordings stay in the job folder.");
    expect(document.getElementById("combineredactrow")!.hidden).toBe(true);
    expect(await runCombine()).toBe(true);
    const wav = files.get("combined.wav")!;
    // The head names 90 s of 16 kHz 16-bit samples and the file holds them.
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(90 * 16000 * 2);
    // The 44 bytes of head come on top of 90 s × 16,000 samples × 2 bytes = 2,880,000. The size
    // read at offset 40 counts the samples alone.
    expect(wav.length).toBe(44 + 90 * 16000 * 2);
    expect(list.map((r) => [r.name, r.joined, r.at])).toEqual([
      ["002.wav", "combined.wav", 60_000],
      ["001.wav", "combined.wav", 0],
    ]);
    expect(said.at(-1)).toBe("combined.wav is on the strip, made of 2 recordings");
    // Drops joined and at, so both recordings count as not yet combined and can be joined again.
    // combined.wav is still among the files, which forces the second name.
    list = list.map(({ name, origin, own, duration }) => ({ name, origin, own, duration }));
    await openCombine();
    await runCombine();
    expect(files.has("combined 2.wav")).toBe(true);
  });

  it("with one finished recording and redacted words writes only the redacted copy; with none redacted it needs two", async () => {
    list = [list[1]!];
    expect(await openCombine()).toBe(false);
    expect(said.at(-1)).toBe(NEEDS_TWO);
    bridge.answers.redactSpans = () => ({ "001.wav": [[1000, 2000]] });
    expect(await openCombine()).toBe(true);
    const redact = document.getElementById("combineredact") as HTMLInputElement;
    // With one recording there is nothing to join, so the redacted copy is the only possible
    // output. The box is ticked and locked to show that, and its row is visible.
    expect([redact.checked, redact.disabled, document.getElementById("combineredactrow")!.hidden]).toEqual([true, true, false]);
    await runCombine();
    const ask = bridge.asked.find((a) => a.name === "combineStart")!;
    expect(ask.args).toEqual([".wav", 44, "redacted"]);
    // The names and offsets are empty, so the redacted copy takes over no recording on the strip.
    // The message accordingly places it in the audio folder and not on the strip.
    expect(bridge.asked.find((a) => a.name === "combineEnd")!.args.slice(2)).toEqual([[], []]);
    expect(said.at(-1)).toBe("redacted.wav is in the job's audio folder, with the redacted words silenced");
  });

  it("a cancel during the second recording deletes the partial file and says nothing", async () => {
    await openCombine();
    const before = said.length;
    strip.decode = async (bytes, rate) => {
      // The click lands while 001.wav is being decoded, and the decoder still returns its samples
      // afterwards. The run has to notice the cancel by itself, have the partial file deleted and
      // answer false without a message.
      if (bytes[0] === 60) (document.getElementById("combineno") as HTMLButtonElement).click();
      return new Float32Array(secondsOf(bytes) * rate);
    };
    expect(await runCombine()).toBe(false);
    expect(files.has("combined.wav")).toBe(false);
    expect(said.length).toBe(before);
  });

  it("sends a long recording in parts the service takes", async () => {
    files.set("001.wav", Uint8Array.of(100));
    list[1]!.duration = 100_000;
    await openCombine();
    await runCombine();
    const parts = bridge.asked.filter((a) => a.name === "combinePart").map((a) => (a.args[1] as Uint8Array).length);
    expect(Math.max(...parts)).toBeLessThanOrEqual(PART_MOST);
    // 100 s and 30 s make 130 s at 48,000 samples a second and 2 bytes each: 12,480,000 bytes and
    // the head. The total shows that cutting the sound into parts neither lost nor repeated any of
    // it.
    expect(files.get("combined.wav")!.length).toBe(44 + 130 * 48000 * 2);
  });

  it("an unreadable recording fails the combine with its name and deletes the file", async () => {
    // mediaBytes now answers null for this name. It is the later of the two, and the file list at
    // the end shows that no combined file is left behind.
    files.delete("002.wav");
    await openCombine();
    await runCombine();
    expect(said.at(-1)).toBe("could not combine: could not read 002.wav");
    expect([...files.keys()]).toEqual(["001.wav"]);
  });
});

/** A stand-in for the platform's Opus encoder: one frame a fed piece, with a decoder description carrying a pre-skip. */
function stubOpus(preSkip: number): void {
  opusPlatform.data = (init) => init;
  opusPlatform.encoder = (output) => {
    // Only the first output carries the decoder description; later ones come without it. Code that
    // needs the pre-skip has to keep it from that first frame.
    let sent = false;
    return {
      encodeQueueSize: 0,
      configure: () => {},
      encode: (d) => {
        const data = d as { timestamp: number };
        const description = new Uint8Array(19);
        // The pre-skip sits low byte first at offsets 10 and 11 of the 19-byte head. For 900 these
        // are 132 and 3, as 3 × 256 + 132 = 900.
        description[10] = preSkip & 0xff;
        description[11] = preSkip >> 8;
        output({ timestamp: data.timestamp, byteLength: 3, copyTo: (into) => into.set([1, 2, 3]) }, sent ? undefined : { decoderConfig: { description } });
        sent = true;
      },
      flush: async () => {},
      close: () => {},
    };
  };
}

describe("Opus heads", () => {
  it.each([0, 900, PRE_SKIP])("carries the encoder's pre-skip %i in the final head; the room is measured at 312", async (skip) => {
    stubOpus(skip);
    const enc = combineEncoderFor(FORMATS.find((f) => f.id === "opus64")!);
    const body = await enc.feed(new Float32Array(48000 * 2));
    expect(body.length).toBeGreaterThan(0);
    const { head } = await enc.end(48000 * 2);
    // Finds the start of the OpusHead text inside the larger file head. The test for 0x4f, the
    // letter O, comes first so that the eight characters are compared only where they could match.
    const at = [...head].findIndex((_, i) => head[i] === 0x4f && String.fromCharCode(...head.subarray(i, i + 8)) === "OpusHead");
    expect(preSkipOf(head.subarray(at, at + 19))).toBe(skip);
    // Only 312's delay field fills the room exactly; the service re-writes the file for the others.
    expect(head.length === enc.room).toBe(skip === PRE_SKIP);
  });
});

describe("Attach and Remove", () => {
  it("converts talk.wav to talk.webm with talk.wav its piece at 0, reading the progress by the minute, and asks to delete only a whole copy", async () => {
    recSettings.setOpus(true);
    stubOpus(312);
    const files = new Map([["talk.wav", Uint8Array.of(120)]]);
    combineService(files);
    bridge.answers.attachMedia = () => {
      list = [{ name: "talk.wav", origin: 0, own: false }];
      return { media: list };
    };
    bridge.answers.audioState = () => ({ media: list });
    const progress: string[] = [];
    strip.decode = async (bytes, rate) => {
      const text = document.getElementById("opustext");
      new MutationObserver(() => progress.push(text!.textContent!)).observe(text!, { childList: true, characterData: true, subtree: true });
      // The copy reads back a second short, so it is not offered for deletion.
      return new Float32Array((bytes[0] === 120 ? 120 : 119) * rate);
    };
    expect(await attachRecording()).toBe(true);
    await settle();
    // Keeps the extension and the stem and leaves out the reserved room between them, whose size
    // does not matter here.
    expect(bridge.asked.find((a) => a.name === "combineStart")!.args.slice(0, 1).concat(bridge.asked.find((a) => a.name === "combineStart")!.args[2])).toEqual([".webm", "talk"]);
    expect(list.find((r) => r.name === "talk.wav")).toMatchObject({ joined: "talk.webm", at: 0 });
    // One minute done of two gives 50%. The observer notes the texts as they change, since the
    // progress line will have moved on by the time the test looks.
    expect(progress).toContain("50% of 2 minutes");
    expect(document.getElementById("delbox")?.hasAttribute("open") ?? false).toBe(false);
    expect(said).toContain("converting talk.wav to Opus");
    expect(said.at(-1)).toBe("talk.wav is on the strip. Play it, put the cursor on a word you hear, and press Sync to line it up.");
  });

  it("takes every piece of a combined file off, and refuses the recording being made", async () => {
    list = [
      { name: "001.wav", origin: 0, own: true, duration: 1, joined: "combined.wav", at: 0 },
      { name: "002.wav", origin: 5, own: true, duration: 1, joined: "combined.wav", at: 1 },
      { name: "003.wav", origin: 9, own: true },
    ];
    picker(["combined.wav", "003.wav"], "combined.wav");
    const dropped: string[] = [];
    bridge.answers.dropMedia = (n) => {
      dropped.push(n as string);
      // The fake service never lets go of 003.wav. That entry has no duration, unlike the two
      // finished ones, and is the recording still being made.
      list = list.filter((r) => r.name !== n || r.name === "003.wav");
      return { media: list };
    };
    expect(await removeRecording()).toBe(true);
    // The picker names the combined file, but the service knows the recordings by their own names,
    // so removal goes out once for each piece, in order.
    expect(dropped).toEqual(["001.wav", "002.wav"]);
    expect(said.at(-1)).toBe("combined.wav is off the strip, the file is still in the job folder");
    expect((document.getElementById("plfile") as HTMLSelectElement).value).toBe("003.wav");
    expect(await removeRecording()).toBe(false);
    expect(said.at(-1)).toBe("still recording that one, stop it first");
  });
});

describe("the Video card and window", () => {
  beforeEach(() => {
    video.windowOpen = true;
    bridge.answers.caption = () => "Q. Where were you?";
    list = [{ name: "clip.webm", origin: 0, own: false, duration: 20_000 }];
    player.el.src = "blob:clip";
  });
  const sent = () => bridge.asked.filter((a) => a.name === "videoState").map((a) => a.args[0] as Record<string, unknown>);

  it("holds the picture on the last recording once the player stops, and a play then starts it from the picture, or the top near the end", async () => {
    player.play({ name: "clip.webm", position: 4000 });
    await videoTick();
    // The player counts in milliseconds and the video state in seconds, so position 4000 is sent
    // as time 4.
    expect(sent().at(-1)).toMatchObject({ name: "clip.webm", held: false, time: 4, caption: "Q. Where were you?" });
    player.stop();
    await videoTick();
    expect(sent().at(-1)).toMatchObject({ name: "clip.webm", held: true, paused: true });
    videoCommand({ do: "play", ms: 7000 });
    expect(player.calls.at(-1)).toEqual(["play", { name: "clip.webm", position: 7000 }]);
    player.stop();
    videoCommand({ do: "play", ms: 19_200 });
    // 19,200 ms is 800 ms short of the 20,000 ms duration. Playing on from there would end almost
    // at once, so it starts from the top.
    expect(player.calls.at(-1)).toEqual(["play", { name: "clip.webm", position: 0 }]);
  });

  it("seeks only more than 500 ms away and not when stopped, takes the rate and the volume, and ignores a bad command", () => {
    const speeds: number[] = [];
    useAudioHands({ setSpeed: (r) => void speeds.push(r) });
    videoCommand({ do: "seek", ms: 1000 });
    player.play({ name: "clip.webm", position: 1000 });
    videoCommand({ do: "seek", ms: 1400 });
    videoCommand({ do: "seek", ms: 3000 });
    // Of three seeks one gets through. The first comes while the player is stopped, the second is
    // 400 ms from position 1000, and the third is 2000 ms away.
    expect(player.calls.filter((c) => (c as unknown[])[0] === "seek")).toEqual([["seek", 3000]]);
    videoCommand({ do: "rate", rate: 1.5 });
    videoCommand({ do: "volume", volume: 0.5, muted: true });
    videoCommand({ do: "explode" });
    // The rate goes through the setSpeed hand and not straight to the player, while volume and
    // mute are set on the player itself. The unknown command changes nothing and throws nothing.
    expect([speeds, player.volume, player.muted]).toEqual([[1.5], 0.5, true]);
  });

  it("sends the state every 250 ms while the window is open and stops once neither picture is there", async () => {
    const { startVideoTick } = await import("./index.js");
    player.play({ name: "clip.webm", position: 0 });
    startVideoTick();
    await settle();
    for (let i = 0; i < 4; i++) {
      timers.advance(250);
      await settle();
    }
    // One state goes out at the start and one for each of the four steps of 250 ms, making five.
    // The waits between the steps let each asynchronous tick finish before the clock moves on.
    expect(sent()).toHaveLength(5);
    video.windowOpen = false;
    timers.advance(250);
    await settle();
    timers.advance(1000);
    await settle();
    expect(sent()).toHaveLength(5);
    // The tick after the window closes sends nothing and ends the loop, so another 1000 ms adds no
    // state. The flag must be cleared as well, because it is what tells whether the tick is
    // running.
    expect(video.ticking).toBe(false);
  });

  it("puts a card picture back after a drift of 0.4 s, leaves 0.2 s, and says when a recording has no picture", async () => {
    const { startCards } = await import("../cards/index.js");
    startCards(document);
    const { openVideo } = await import("./index.js");
    openVideo();
    const v = document.getElementById("vdel") as HTMLVideoElement;
    player.play({ name: "clip.webm", position: 10_000 });
    player.el.pause();
    v.currentTime = 10.2;
    await videoTick();
    expect(v.currentTime).toBeCloseTo(10.2);
    v.currentTime = 10.4;
    await videoTick();
    // The picture was 0.4 s ahead of the player's 10 s and is set back. At 0.2 s it was left
    // alone, since each correction is a seek that would make the picture jump.
    expect(v.currentTime).toBeCloseTo(10);
    // Both properties are read-only on a video element, so they are defined anew on this one.
    // State 1 means the metadata is loaded, and only then does a width of 0 mean no picture and
    // not merely one that is unknown so far.
    Object.defineProperty(v, "readyState", { value: 1, configurable: true });
    Object.defineProperty(v, "videoWidth", { value: 0, configurable: true });
    await videoTick();
    expect(document.getElementById("vdsaid")!.textContent).toBe("This recording has no picture.");
    expect(document.getElementById("vdcap")!.textContent).toBe("Q. Where were you?");
  });
});

describe("the recording pill", () => {
  it("rebuilds the channel badges only when the recording channels change, and sets their bars each time", () => {
    const box = document.getElementById("recchans") ?? document.body.appendChild(Object.assign(document.createElement("span"), { id: "recchans" }));
    const mic = (rms: number) => ({ recording: true, meter: () => ({ rms, peak: rms }) }) as never;
    rec.channelMics = [{ n: 2, mic: mic(0.1) }, { n: 3, mic: mic(1) }];
    showChannelBadges();
    const first = box.firstElementChild;
    expect([...box.children].map((b) => (b as HTMLElement).title)).toEqual(["Channel 2 is recording", "Channel 3 is recording"]);
    rec.channelMics = [{ n: 2, mic: mic(0.5) }, { n: 3, mic: mic(1) }];
    showChannelBadges();
    // The same element must still be there after the levels change. The channel numbers 2 and 3
    // are unchanged, although the list and its microphones are new objects.
    expect(box.firstElementChild).toBe(first);
    // A level of 0.5 fills 90% of the bar, not half, so the scale is not linear and quiet sound
    // remains visible.
    expect((box.querySelector(".recchanbar") as HTMLElement).style.width).toBe("90.0%");
    rec.channelMics = [];
    showChannelBadges();
    expect(box.hidden).toBe(true);
  });

  it("draws only the newest bars that fit a narrow strip, newest at the right edge", () => {
    // Each bar takes 4 across: in a width of 10 the newest stands at 6 and the one before at 2,
    // and a third would start at -2 and is left out. In a height of 12 a full level draws 10, and
    // 0.3 draws 3.
    const bars = liveBars([0.1, 0.2, 0.3, 1], 10, 12);
    expect(bars).toEqual([
      { x: 6, h: 10 },
      { x: 2, h: 3 },
    ]);
    // Silence still draws a bar of height 1, so the strip shows that it is running.
    expect(liveBars([0], 40, 12)[0]!.h).toBe(1);
  });
});
