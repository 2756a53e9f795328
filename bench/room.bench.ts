// The room under 50 viewers on loopback: each stroke, written at 10 strokes a
// second, gives a rows change and a text write; the figure is the time from
// the stroke until every viewer has opened its sealed event (median and 99th
// percentile).
import { RoomSink } from "../shell/room/index.js";
import { nodeViewer, openFeed } from "../shell/room/testviewer.js";
import { toBytes } from "../src/stream/index.js";
import { figure, median, percentile } from "./lib.js";

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
const VIEWERS = 50;
const STROKES = 100;

export default async function room(): Promise<void> {
  const sink = new RoomSink(0, "", 0, KEY, "127.0.0.1");
  sink.start();
  while (sink.status === "off") await new Promise((r) => setTimeout(r, 5));
  const base = `http://127.0.0.1:${sink.port}`;
  const arrived: number[][] = Array.from({ length: STROKES }, () => []);
  const feeds = [];
  for (let v = 0; v < VIEWERS; v++) {
    const viewer = nodeViewer(base);
    viewer.sealUse(KEY);
    const feed = await openFeed(viewer, `/feed?me=iviewer${String(v).padStart(3, "0")}`);
    let seen = 0;
    feed.stream!.onsaid = (data) => {
      if (data.startsWith('{"ops"')) arrived[seen++]?.push(performance.now());
    };
    feeds.push(feed);
  }
  while (sink.streams.size < VIEWERS) await new Promise((r) => setTimeout(r, 5));
  const times: number[] = [];
  let rows = 0;
  for (let s = 0; s < STROKES; s++) {
    const t = performance.now();
    sink.rows({ n: rows + 1, at: Math.max(0, rows - 1), rows: [{ p: 1, l: 1, x: `line ${s} of the testimony so far`, i: s + 1, o: 0 }], j: "job" });
    rows++;
    sink.write(toBytes(`word${s} `));
    while (arrived[s]!.length < VIEWERS) await new Promise((r) => setImmediate(r));
    times.push(Math.max(...arrived[s]!) - t);
    const wait = 100 - (performance.now() - t);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  figure("room stroke to 50 viewers opened, median", median(times), "ms");
  figure("room stroke to 50 viewers opened, 99th percentile", percentile(times, 99), "ms");
  for (const f of feeds) f.stream!.close();
  sink.close();
}
