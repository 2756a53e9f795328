// The proofreading round against the relay stand-in, started as `npm start -- relay --control` starts it.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import { idOf, seal } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { relay, stopAll } from "../../test/peers.js";
import { bootJob, service } from "../service/index.js";
import { harness, type Harness } from "../service/harness.js";
import { proofArrive, proofSend, UNREAD, useProofSeams, useShareSeams } from "../share/index.js";

let stand: Awaited<ReturnType<typeof relay>>;
let h: Harness;
const hook = (path: string, body?: Uint8Array) => fetch(`${stand.web}/control/${path}`, { method: "POST", body: body as Uint8Array<ArrayBuffer> | undefined });

beforeAll(async () => {
  stand = await relay();
});
afterAll(() => stopAll());
beforeEach(() => {
  h = harness();
  process.env.ORVANE_RELAY = stand.address;
  useProofSeams();
  service.session = bootJob();
  for (const s of ["KAT", "TKOG"]) service.session.stroke(parseStroke(s)!);
});
afterEach(async () => {
  // Zero lies outside the 100 to 599 the hook accepts, so this clears a forced status; a 500 left
  // over from one test would otherwise fail the sends of the next.
  await hook("status?code=0");
  delete process.env.ORVANE_RELAY;
  useShareSeams(null);
  h.done();
});

describe("sending pages to the proofreader through the relay", () => {
  it("tells a refusing server's status", async () => {
    await hook("status?code=500");
    expect(await proofSend()).toEqual({ error: "The proofreading server answered 500. Try again in a moment." });
  });

  it("keeps its code, takes answers in once however often they are fetched, and never tells the server the code", async () => {
    // Counts the paths asked so far, so that the checks at the end look just at the requests this
    // test causes.
    const earlier = ((await (await hook("seen")).json()) as string[]).length;
    const first = await proofSend();
    // The code stands after the # of the link, a part browsers do not send to a server.
    expect(first).toMatchObject({ code: expect.stringMatching(/^[A-HJKMNP-Z]{10}$/), link: `${stand.web}/proof#${first.code}` });
    const code = first.code as string;
    const id = await idOf(code);
    // The hook takes answers just for a round whose pages have arrived, so the first send has to
    // come before it; otherwise the status would be 404.
    expect((await hook(`answers?id=${id}`, await seal(code, id, { changes: [{ b: 0, a: 0, was: "nowhere at all", now: "x" }] }))).status).toBe(200);

    const again = await proofSend();
    expect(again).toMatchObject({ code, took: { fixed: 0, noted: 0, lost: 1 } });
    // The answers stay on the server after the pages went again; they are not taken a second time.
    expect(await proofArrive()).toEqual({ fixed: 0, noted: 0, lost: 0 });

    const seen = ((await (await hook("seen")).json()) as string[]).slice(earlier);
    expect(seen.length).toBeGreaterThan(3);
    for (const s of seen) {
      expect(s).toContain(id);
      expect(s).not.toContain(code);
    }
  });

  it("refuses answers that do not read as fixes, whole", async () => {
    const { code } = (await proofSend()) as { code: string };
    const id = await idOf(code);
    // The first change is well formed and the second is not: its `b` is a fraction and it has no
    // `now`. One bad entry must refuse the good one too, hence the unchanged log length below.
    await hook(`answers?id=${id}`, await seal(code, id, { changes: [{ b: 0, a: 0, was: "x", now: "y" }, { b: 1.5, a: 0, was: "x" }] }));
    const before = service.session!.job.log.byteLength;
    expect(await proofArrive()).toEqual({ error: UNREAD });
    expect(service.session!.job.log.byteLength).toBe(before);
  });
});
