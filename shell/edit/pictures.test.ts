/*
 * Checks the picture requests, from picking and pasting to wrapping, moving, sizing, aligning and
 * deleting, against a small job built afresh for each test. The setup writes strokes into a
 * temporary job, and a test then asks a request by its bridge name and compares its answer, the
 * operations that reached the paragraph seams and the order of pushes. In the earlier groups fakes
 * stand in for the operations, so a test decides whether one accepts or refuses. The last group
 * leaves the real ones in place. The rig and the temporary folder are shared variables, so a test
 * must build them before it asks anything.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { para } from "../../src/job/index.js";
import type { Layout } from "../../src/page/index.js";
import { tempDir } from "../../test/folders.js";
import { fakeOps, opsIn } from "./fakeops.js";
import { usePaper, type PickAsk } from "./paper.js";
import { useParaOps } from "./paraseams.js";
import { pictureAnswers } from "./pictures.js";
import { editRig, type EditRig } from "./testframe.js";

let rig: EditRig;
let temp: ReturnType<typeof tempDir>;
afterEach(() => {
  // The seams live in one shared object, so a fake left in place would answer in the next test;
  // null copies the starting operations back over it.
  useParaOps(null);
  usePaper(null);
  rig.done();
  temp.done();
});

const UNREADABLE = "That picture could not be read. Save it as a PNG, JPEG or BMP.";

/**
 * Builds one PNG chunk: the big-endian length counts the data alone, not the type. The last four
 * bytes, where the checksum belongs, stay zero, so these files suit only a reader that does not
 * check it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  return Buffer.concat([len, Buffer.from(type, "latin1"), data, Buffer.alloc(4)]);
}

/** A grey PNG of one pixel; `shade` makes files of the same size with other bytes. */
function png(shade = 0): Buffer {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(1, 0);
  head.writeUInt32BE(1, 4);
  // Eight bits a sample and colour type 0, which is grey; the three header bytes after these stay
  // zero, the standard methods without interlacing.
  head[8] = 8;
  head[9] = 0;
  // The single row is two bytes before compression: filter type 0, then the grey value.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", head), chunk("IDAT", deflateSync(Buffer.from([0, shade]))), chunk("IEND", Buffer.alloc(0))]);
}

/** A black 24-bit BMP of that size at 96 dots an inch. */
function bmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: a width of 48 needs 144 and stays there,
  // while 50 needs 150 and takes 152.
  const stride = Math.ceil((width * 3) / 4) * 4;
  // The pixels start after 54 bytes, 14 of file header and 40 of picture header. The buffer starts
  // as zeros, so the pixels are black without being written.
  const b = Buffer.alloc(54 + stride * height);
  b.write("BM", 0, "latin1");
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  // BMP gives its resolution in dots a metre: 3780 / 39.37 is about 96 an inch.
  b.writeInt32LE(3780, 38);
  b.writeInt32LE(3780, 42);
  return b;
}

/**
 * Makes the parent folder first and answers the path, so a test can create a file where it names
 * it. A second call on the same path replaces the bytes.
 */
const put = (path: string, bytes: Buffer | string): string => {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, bytes);
  return path;
};

/**
 * The image codes give rows, an optional alignment and a path; without an alignment the picture is
 * left. The setup never writes either image file, which the wrap test relies on.
 */
const WORDS = { "-T": "the", KAT: "cat", SAT: "sat", TPH: "{N}", PEUBG: "{Image 3 center images/a.png}", PEUBGS: "{Image 3 images/b.png}" };

/** "The", a left picture (1), a centred picture (2), a two-row table (3, 4) and "Cat" (5). */
async function pictureRig(): Promise<EditRig> {
  temp = tempDir();
  rig = editRig(pictureAnswers(), WORDS);
  await rig.fx.write("-T TPH PEUBGS TPH PEUBG KAT SAT KAT");
  const job = rig.fx.session.job;
  // These numbers count strokes from 0, not paragraphs: strokes 5, 6 and 7 are KAT, SAT and KAT,
  // which become paragraphs 3, 4 and 5.
  para(job, 5, "P Table");
  para(job, 6, "P Table");
  para(job, 7, "P");
  rig.fx.session.changed();
  const base = job.layoutOf();
  const layout: Layout = { ...base, styles: { ...base.styles, Table: { left: 1, first: 1, right: 7, symbol: "", tabs: [3], cells: true } } };
  usePaper({ layoutOf: () => layout, includesDir: () => join(temp.dir, "includes") });
  // Drops what the setup recorded, so the expected order begins with the test's own first request.
  rig.sink.length = 0;
  return rig;
}

const pushes = () => rig.order().filter((c) => c !== "op");
/**
 * What one successful request leaves when it does not wait: the reload goes out before the answer.
 */
const RELOAD = ["cat:reload", "answer"];

describe("picking a picture", () => {
  it("asks with the picture dialog, copies into the job's images and inserts it at its natural rows", async () => {
    await pictureRig();
    const asked: PickAsk[] = [];
    const tall = put(join(temp.dir, "src", "tall.bmp"), bmp(48, 240));
    usePaper({ pick: (ask) => (asked.push(ask), Promise.resolve([tall])) });
    fakeOps(rig, { insertImage: true });
    expect(await rig.ask("cat:insertimage", 0, 3)).toBe(true);
    expect(asked).toEqual([{ title: "Insert image", button: "Insert", filters: [{ name: "Pictures", extensions: ["png", "jpg", "jpeg", "bmp"] }] }]);
    const [, block, at, rows, file] = opsIn(rig)[0] as [string, number, number, number, string];
    expect([block, at, file]).toEqual([0, 3, "images/tall.bmp"]);
    // At 96 dots an inch, 240 dots are 2.5 inches high; the test asks for a whole number above 2,
    // not an exact count.
    expect(Number.isInteger(rows) && rows > 2).toBe(true);
    expect(readFileSync(join(rig.fx.session.job.dir, "images", "tall.bmp"))).toEqual(bmp(48, 240));
    // The rig notes a waiting handler's answer when it is asked, so the reload comes after it.
    expect(pushes()).toEqual(["answer", "cat:reload"]);
  });

  it("numbers a different picture of a taken name, reuses the same one and turns braces into underscores", async () => {
    await pictureRig();
    const one = put(join(temp.dir, "one", "a.png"), png(0));
    const two = put(join(temp.dir, "two", "a.png"), png(200));
    const braced = put(join(temp.dir, "one", "{b}.png"), png(0));
    fakeOps(rig, { insertImage: true });
    // Asked one after another, because each name depends on the files already copied: the second
    // a.png differs and becomes "a (2).png", while the third ask matches the first copy and reuses
    // it.
    for (const path of [one, two, one, braced]) await rig.ask("cat:insertimage", 0, 0, path);
    expect(opsIn(rig).map((o) => o[4])).toEqual(["images/a.png", "images/a (2).png", "images/a.png", "images/_b_.png"]);
    expect(readFileSync(join(rig.fx.session.job.dir, "images", "a (2).png"))).toEqual(png(200));
  });

  it("answers a file that will not read with its sentence, a cancel with null, and writes nothing", async () => {
    await pictureRig();
    // The name ends in .png but the content is text, so the refusal has to come from reading the
    // file.
    const text = put(join(temp.dir, "src", "notes.png"), "not a picture");
    fakeOps(rig, { insertImage: true });
    expect(await rig.ask("cat:insertimage", 0, 0, text)).toBe(UNREADABLE);
    expect(await rig.ask("cat:insertimage", 0, 0, join(temp.dir, "missing.png"))).toBe(UNREADABLE);
    expect(await rig.ask("cat:insertimage", 0, 0)).toBeNull();
    // An image code is a string too, so the leading exclamation mark is what tells a failure from
    // a result here.
    expect(await rig.ask("cat:includeimage", text)).toBe(`!${UNREADABLE}`);
    expect(await rig.ask("cat:includeimage")).toBeNull();
    expect(opsIn(rig)).toEqual([]);
    // Not even the folder may appear, so a file has to be read successfully before anything is
    // created for it.
    expect(existsSync(join(rig.fx.session.job.dir, "images"))).toBe(false);
  });

  it("picks a picture into the includes' pictures folder and answers its image code", async () => {
    await pictureRig();
    const small = put(join(temp.dir, "src", "logo.png"), png());
    expect(await rig.ask("cat:includeimage", small)).toBe("{Image 2 pictures/logo.png}");
    expect(readFileSync(join(temp.dir, "includes", "pictures", "logo.png"))).toEqual(png());
    // Only the includes folder gains a file; the document is unchanged, so no reload is sent.
    expect(pushes()).toEqual(["answer"]);
  });

  it("writes nothing when the job was replaced while the dialog was open", async () => {
    await pictureRig();
    const small = put(join(temp.dir, "src", "logo.png"), png());
    const session = rig.fx.session;
    // The session goes away before the promise resolves, so the handler resumes with a different
    // state from the one it started in.
    usePaper({ pick: () => ((rig.fx as { session: unknown }).session = null, Promise.resolve([small])) });
    fakeOps(rig, { insertImage: true });
    expect(await rig.ask("cat:insertimage", 0, 0)).toBeNull();
    (rig.fx as { session: unknown }).session = session;
    expect(opsIn(rig)).toEqual([]);
  });
});

describe("pasting a picture", () => {
  it("copies the source job's file in, reuses one of the same bytes and numbers one of other bytes", async () => {
    await pictureRig();
    const other = join(temp.dir, "other");
    put(join(other, "images", "a.png"), png(0));
    const dir = rig.fx.session.job.dir;
    fakeOps(rig, { insertImage: "done" });
    expect(rig.ask("cat:imagepaste", 0, 0, "4 right images/a.png", "words", other)).toBe("done");
    put(join(other, "images", "a.png"), png(9));
    rig.ask("cat:imagepaste", 0, 0, "4 images/a.png", "words", other);
    // Back to the first bytes, which match the copy already in the job, so no third file is made.
    put(join(other, "images", "a.png"), png(0));
    rig.ask("cat:imagepaste", 0, 0, "4 images/a.png", "words", other);
    expect(opsIn(rig)).toEqual([
      ["insertImage", 0, 0, 4, "images/a.png", "right", "words", undefined],
      ["insertImage", 0, 0, 4, "images/a (2).png", undefined, "words", undefined],
      ["insertImage", 0, 0, 4, "images/a.png", undefined, "words", undefined],
    ]);
    expect(readFileSync(join(dir, "images", "a (2).png"))).toEqual(png(9));
  });

  it("takes pictures/ paths from the includes and keeps a path it may not or cannot read", async () => {
    await pictureRig();
    const other = join(temp.dir, "jobs", "other");
    // Both dotted paths below lead to this existing file, one from the other job and one from the
    // includes folder. They are therefore kept as written because of where they point, not because
    // nothing is there.
    put(join(temp.dir, "jobs", "secret.png"), png(1));
    put(join(temp.dir, "includes", "pictures", "p.png"), png(2));
    fakeOps(rig, { insertImage: true });
    rig.ask("cat:imagepaste", 0, 0, "5 images/../../secret.png", "", other);
    rig.ask("cat:imagepaste", 0, 0, "5 pictures/p.png", "", other);
    rig.ask("cat:imagepaste", 0, 0, "5 pictures/../../jobs/secret.png", "", other);
    rig.ask("cat:imagepaste", 0, 0, "5 images/gone.png", "", other);
    expect(opsIn(rig).map((o) => o[4])).toEqual(["images/../../secret.png", "images/p.png", "pictures/../../jobs/secret.png", "images/gone.png"]);
    expect(readFileSync(join(rig.fx.session.job.dir, "images", "p.png"))).toEqual(png(2));
    expect(existsSync(join(rig.fx.session.job.dir, "images", "secret.png"))).toBe(false);
  });

  it("uses this job's own images path as it is, and answers null for a bad image code", async () => {
    await pictureRig();
    fakeOps(rig, { insertImage: null });
    put(join(rig.fx.session.job.dir, "images", "mine.png"), png());
    expect(rig.ask("cat:imagepaste", 0, 0, "3 images/mine.png", "", rig.fx.session.job.dir)).toBeNull();
    expect(opsIn(rig).map((o) => o[4])).toEqual(["images/mine.png"]);
    // Zero rows make the code invalid, so the operation is not called and the count below stays at
    // 1.
    expect(rig.ask("cat:imagepaste", 0, 0, "0 images/mine.png", "", "")).toBeNull();
    expect(opsIn(rig)).toHaveLength(1);
    expect(pushes()).toEqual(["answer", "answer"]);
  });
});

describe("a picture paragraph", () => {
  it("wraps with the picture's size, and refuses a centred picture, a missing one and a paragraph without one", async () => {
    await pictureRig();
    fakeOps(rig, { setImageWrap: true });
    expect(rig.ask("cat:imagewrap", 2, true)).toBe("A centered image does not wrap. Align it left or right first.");
    expect(rig.ask("cat:imagewrap", 0, true)).toBe("No image here.");
    expect(rig.ask("cat:imagewrap", 1, true)).toBe("Not wrapped: the image file could not be read.");
    expect(pushes()).toEqual(["answer", "answer", "answer"]);
    usePaper({ picturesOf: (_job, files) => new Map(files.map((f) => [f, { width: 40, height: 30 }])) });
    expect(rig.ask("cat:imagewrap", 1, true)).toBeNull();
    // Alignment matters only when wrapping is turned on; turning it off works for the centred
    // picture and passes no size.
    expect(rig.ask("cat:imagewrap", 2, false)).toBeNull();
    expect(opsIn(rig)).toEqual([
      ["setImageWrap", 1, { w: 40, h: 30 }],
      ["setImageWrap", 2, undefined],
    ]);
    fakeOps(rig, { setImageWrap: false });
    expect(rig.ask("cat:imagewrap", 1, false)).toBe("Not wrapped: that image came from an include or a dictionary entry.");
  });

  it("moves a picture with its alignment, and refuses its own place, the next one, a table and a refused move", async () => {
    await pictureRig();
    fakeOps(rig, { moveImage: 5 });
    // The target is the gap above a paragraph, so for picture 1 both 1 and 2 mean where it already
    // stands. Gap 4 lies between table rows 3 and 4, while 3 and 5 lie just outside the table and
    // are allowed.
    expect(rig.ask("cat:imagemove", 1, 1, "left")).toBeNull();
    expect(rig.ask("cat:imagemove", 1, 2, "left")).toBeNull();
    expect(rig.ask("cat:imagemove", 1, 4, "left")).toBe("Not moved: an image cannot go inside a table.");
    expect(rig.ask("cat:imagemove", 0, 4, "left")).toBe("No image here.");
    expect(pushes()).toEqual(["answer", "answer", "answer", "answer"]);
    expect(rig.ask("cat:imagemove", 1, 3, "left")).toBe(5);
    expect(rig.ask("cat:imagemove", 1, 5, "right")).toBe(5);
    expect(rig.ask("cat:imagemove", 1, 5, "keep")).toBe(5);
    // A move takes left as the empty text and undefined as keeping the present alignment, whereas
    // setImageAlign takes left as undefined.
    expect(opsIn(rig)).toEqual([
      ["moveImage", 1, 3, ""],
      ["moveImage", 1, 5, "right"],
      ["moveImage", 1, 5, undefined],
    ]);
    fakeOps(rig, { moveImage: null });
    expect(rig.ask("cat:imagemove", 1, 5)).toBe("Not moved: that image came from an include or a dictionary entry.");
  });

  it("sizes within the page's lines, aligns and deletes, with sentences for refusals", async () => {
    await pictureRig();
    const lines = rig.fx.session.job.layoutOf().lines;
    fakeOps(rig, { setImageRows: true, setImageAlign: true, deleteImage: true });
    // Rows are capped at the page's line count, and the answer is the number actually set.
    expect(rig.ask("cat:imagesize", 1, 9999)).toBe(lines);
    expect(rig.ask("cat:imagealign", 1, "left")).toBeNull();
    expect(rig.ask("cat:imagedelete", 1)).toBe(true);
    expect(opsIn(rig)).toEqual([
      ["setImageRows", 1, lines],
      ["setImageAlign", 1, undefined],
      ["deleteImage", 1],
    ]);
    expect(pushes()).toEqual([...RELOAD, ...RELOAD, ...RELOAD]);
    rig.sink.length = 0;
    fakeOps(rig, { setImageRows: false, setImageAlign: false, deleteImage: false });
    expect(rig.ask("cat:imagesize", 1, 4)).toBe("Not resized: that image came from an include or a dictionary entry.");
    expect(rig.ask("cat:imagealign", 1, "center")).toBe("Not aligned: that image came from an include or a dictionary entry.");
    expect(rig.ask("cat:imagedelete", 1)).toBe(false);
    expect(pushes()).toEqual(["answer", "answer", "answer"]);
  });
});

describe("pictures through the job's own operations", () => {
  it("pastes a picture paragraph, sizes, aligns and moves it, and refuses a dictionary entry's", async () => {
    await pictureRig();
    const job = rig.fx.session.job;
    const images = () => (job.doc as unknown as { blocks: { image?: string }[] }).blocks.map((b) => b.image ?? "");
    expect(rig.ask("cat:imagesize", 1, 2)).toBe("Not resized: that image came from an include or a dictionary entry.");
    // Pasted at the start of "Cat", the picture becomes paragraph 5 itself. It belongs to the job
    // rather than to a dictionary entry, so the requests refused above now work on it.
    expect(rig.ask("cat:imagepaste", 5, 0, "2 images/c.png", "", job.dir)).toBe(5);
    expect(images()[5]).toBe("2 images/c.png");
    expect(rig.ask("cat:imagealign", 5, "right")).toBeNull();
    expect(rig.ask("cat:imagesize", 5, 3)).toBe(3);
    expect(images()[5]).toBe("3 right images/c.png");
    // Moving it left also drops the word from its code: "3 right images/c.png" becomes "3
    // images/c.png", with the rows kept.
    expect(rig.ask("cat:imagemove", 5, 0, "left")).toBe(0);
    expect(images()[0]).toBe("3 images/c.png");
    expect(rig.ask("cat:imagedelete", 0)).toBe(true);
    expect(images()).not.toContain("3 images/c.png");
  });
});
