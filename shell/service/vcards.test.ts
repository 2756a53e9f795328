/*
 * Checks the vCard import from the file dialog to the names read out of the cards. The dialog is
 * replaced through VCARD_FILES.open, which hands pickVcards the paths of files written to a
 * temporary folder. The texts it answers then go through vcardLines, so a wrongly decoded file
 * shows up as a wrong name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { vcardLines } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import type { FileAsk } from "../desktop/index.js";
import { VCARD_FILES, pickVcards } from "./core/vcards.js";

const open = VCARD_FILES.open;
const done: (() => void)[] = [];
afterEach(() => {
  VCARD_FILES.open = open;
  // Taking the entries out of the list as they are run keeps a later test from cleaning the same
  // folder twice.
  for (const d of done.splice(0)) d();
});

function files(named: Record<string, Uint8Array>): string[] {
  const t = tempDir("orvane-vcards-");
  done.push(t.done);
  return Object.entries(named).map(([name, bytes]) => {
    const path = join(t.dir, name);
    writeFileSync(path, bytes);
    return path;
  });
}

const card = (fn: string) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${fn}\r\nEND:VCARD\r\n`;

describe("cat:vcards", () => {
  it("asks for several vCard files in the downloads folder and reads each as text, in the order chosen", async () => {
    // The same kind of card in three encodings: UTF-16 with a byte-order mark, single-byte Latin,
    // and UTF-8.
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(card("Zoë Ray"), "utf16le")]);
    const cp1252 = Buffer.from(card("Ren\u00e9 Dupr\u00e9"), "latin1");
    const paths = files({ "b.vcf": utf16, "a.vcf": cp1252, "c.vcf": Buffer.from(card("Jos\u00e9"), "utf8") });
    const asked: FileAsk[] = [];
    VCARD_FILES.open = async (ask) => (asked.push(ask), paths);
    const texts = await pickVcards();
    expect(asked).toEqual([
      {
        title: "Import vCard",
        button: "Import",
        folder: join(homedir(), "Downloads"),
        filters: [{ name: "vCard", extensions: ["vcf"] }, { name: "Every file", extensions: ["*"] }],
        multi: true,
      },
    ]);
    // The order is that of the paths, b, a, c, not of the file names.
    expect(texts.flatMap(vcardLines)).toEqual(["Zoë Ray", "René Dupré", "José"]);
  });

  it("answers none when cancelled and fails for a file that cannot be read", async () => {
    VCARD_FILES.open = async () => null;
    expect(await pickVcards()).toEqual([]);
    VCARD_FILES.open = async () => [join(homedir(), "no-such-folder-orvane", "x.vcf")];
    await expect(pickVcards()).rejects.toThrow("x.vcf could not be read.");
  });
});
