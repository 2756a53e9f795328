// @vitest-environment happy-dom
// The video page on its states: the source taken once, a held picture only
// paused, drift past 0.3 s put back, an empty file dropping the picture, the
// caption shown as text and hidden while empty, and the picture's events
// going back as commands.
import { beforeEach, describe, expect, it } from "vitest";
import { VIDEO_BODY, readVideoState, startVideoPage, type VideoCat } from "./index.js";

let sent: unknown[];
let take: (s: unknown) => void;

beforeEach(() => {
  document.body.innerHTML = VIDEO_BODY;
  sent = [];
  const cat: VideoCat = { videoCmd: (c) => void sent.push(c), onVideoState: () => {} };
  take = startVideoPage(document, cat);
});

const v = () => document.getElementById("v") as HTMLVideoElement;
const cap = () => document.getElementById("cap") as HTMLElement;

describe("the video page", () => {
  it("reads only what it can use from a state", () => {
    expect(readVideoState(null)).toBeNull();
    expect(readVideoState({ file: "file:///a.webm", time: -3, rate: 0, caption: 5 })).toEqual({ file: "file:///a.webm", src: "file:///a.webm", time: 0, rate: 1, paused: true, held: false, caption: "" });
  });

  it("moves the picture only past 0.3 s of drift, takes the rate, and pauses a held picture without moving it", () => {
    take({ file: "file:///clip.webm", src: "http://127.0.0.1/t/file/x", time: 5, rate: 1.5, paused: true, held: false, caption: "" });
    expect(v().getAttribute("src")).toBe("http://127.0.0.1/t/file/x");
    expect([v().currentTime, v().playbackRate]).toEqual([5, 1.5]);
    take({ file: "file:///clip.webm", src: "http://127.0.0.1/t/file/x", time: 5.2, rate: 1.5, paused: true, held: false, caption: "" });
    expect(v().currentTime).toBe(5);
    take({ file: "file:///clip.webm", src: "http://127.0.0.1/t/file/x", time: 9, rate: 1.5, paused: true, held: true, caption: "" });
    expect(v().currentTime).toBe(5);
  });

  it("drops the picture when the file is empty, and shows the caption as text, hidden while empty", () => {
    take({ file: "file:///clip.webm", time: 0, rate: 1, paused: true, held: false, caption: "<b>Q.</b> Yes?" });
    expect([cap().textContent, cap().hidden, cap().children.length]).toEqual(["<b>Q.</b> Yes?", false, 0]);
    take({ file: "", time: 0, rate: 1, paused: true, held: false, caption: "" });
    expect([v().hasAttribute("src"), v().hidden, cap().hidden]).toEqual([false, true, true]);
  });

  it("sends the picture's own play, pause, seek, rate and volume as commands; a picture muted to stay silent never sends its mute", () => {
    v().currentTime = 2.5;
    for (const e of ["play", "pause", "seeked", "ratechange"]) v().dispatchEvent(new Event(e));
    expect(sent).toEqual([{ do: "play", ms: 2500 }, { do: "pause" }, { do: "seek", ms: 2500 }, { do: "rate", rate: 1 }]);
    // This page has no audio graph, so the picture is muted; the user unmuting it sends only the volume and it stays silent.
    sent.length = 0;
    v().muted = false;
    v().dispatchEvent(new Event("volumechange"));
    expect([sent, v().muted]).toEqual([[{ do: "volume", volume: 1 }], true]);
  });
});
