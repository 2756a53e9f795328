// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import { useMarkParts, type FrameLike } from "./markparts.js";

describe("the marks and exhibits in the page", () => {
  it("fill the frame's hooks, keep its own handling, and take digit keys outside text fields", async () => {
    const rows: RoomRow[] = [{ p: 1, l: 1, x: "one", i: 1, o: 0 }, { p: 1, l: 2, x: "two", i: 1, o: 4 }];
    const els = rows.map(() => document.createElement("div"));
    const kept = new Map<string, string>();
    // Stands for a handler the frame already had. It must be in the hooks before useMarkParts
    // runs, because the wrapper captures it then and calls it after its own work.
    const own = vi.fn();
    const posts: string[] = [];
    // The frame's openNow reads this variable on each call, so assigning it later is how the test
    // opens a panel.
    let open: "marks" | "exhibits" | null = null;
    const frame: FrameLike = {
      hooks: { exhibits: () => {}, viewers: own, panel: () => {} },
      store: { get: (k) => kept.get(k) ?? null, set: (k, v) => void kept.set(k, v) },
      seal: { sealFetch: async (path) => (posts.push(path), { ok: true, status: 200, json: () => null, file: () => new Blob([]) }) },
      id: "ime",
      viewerTail: () => "me=itok",
      passTail: () => "",
      openNow: () => open,
    };
    const panels = { marksPanel: document.createElement("div"), exhibitsPanel: document.createElement("div") };
    // The PDF loader rejects, so the PNG exhibit below has to open without it.
    const parts = useMarkParts(frame, { rows: () => rows, rowEls: () => els, jump: () => {}, cite: (n) => `1:${n + 1}`, job: () => "j", inTeam: () => false, whoColour: () => "#000000", keywords: () => {} }, panels, {
      loadPdf: () => Promise.reject(new Error("no")),
      jpeg: async () => new Uint8Array(),
    });
    parts.jobChanged("j");
    const a = { i: 1, o: 0, x: "one", p: 1, l: 1 };
    frame.hooks.viewers({ tm: { id: "i2", who: "JD", marks: [{ a, b: a, h: 0, n: "" }] }, rough: "x" });
    expect(own).toHaveBeenCalled();
    expect(els[0]!.querySelector(".chip")!.textContent).toBe("JD");
    // No row was tapped first, yet the mark lands on the second row; its stored c is one less than
    // the digit pressed.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "2" }));
    expect(JSON.parse(kept.get("rt.marks.j")!)).toMatchObject([{ c: 1, a: { x: "two" } }]);
    // The box must be in the document for its key event to bubble to the document's listener,
    // which returns early when the target is an INPUT. The stored list therefore still holds one
    // mark.
    const box = document.createElement("input");
    document.body.append(box);
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "3", bubbles: true }));
    expect(JSON.parse(kept.get("rt.marks.j")!)).toHaveLength(1);
    frame.hooks.exhibits({ ex: [{ item: "Exhibit 1", file: "exhibits/1.png", i: 1, o: 0 }] });
    // Set before the hook is called, since the exhibits part asks openNow whether its panel is
    // open.
    open = "exhibits";
    frame.hooks.panel("exhibits", true);
    expect(panels.exhibitsPanel.querySelector(".cite")!.textContent).toBe("1:1");
    (panels.exhibitsPanel.querySelector(".ex-item button") as HTMLElement).click();
    // The click starts asynchronous work, so the test polls for the request. The slash in the file
    // name travels as %2F, which keeps the name one path segment.
    await vi.waitFor(() => expect(posts).toContain("/x/exhibits%2F1.png"));
    expect(document.getElementById("xviewer")!.hidden).toBe(false);
  });
});
