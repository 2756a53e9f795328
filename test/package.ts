// Reading written packages back in tests: members through fflate, XML values
// through fast-xml-parser, and well-formedness through xmllint.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { XMLParser } from "fast-xml-parser";

/** Each member of an archive byte string as a UTF-8 text, in stored order. */
export function members(archive: string): Map<string, string> {
  const files = unzipSync(new Uint8Array(Buffer.from(archive, "latin1")));
  return new Map(Object.entries(files).map(([k, v]) => [k, Buffer.from(v).toString("utf8")]));
}

/** An XML text as a tree that keeps attributes ("@_" names) and element order. */
export function tree(xml: string): unknown[] {
  return new XMLParser({ ignoreAttributes: false, preserveOrder: true, trimValues: false }).parse(xml) as unknown[];
}

/** Every element of a tree named `tag`, with its attributes and children, in document order. */
export function elements(node: unknown, tag: string): { attrs: Record<string, string>; kids: unknown[] }[] {
  const out: { attrs: Record<string, string>; kids: unknown[] }[] = [];
  const walk = (n: unknown): void => {
    if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === "object") {
      const o = n as Record<string, unknown>;
      for (const [k, v] of Object.entries(o)) {
        if (k === ":@") continue;
        if (k === tag) out.push({ attrs: (o[":@"] ?? {}) as Record<string, string>, kids: v as unknown[] });
        walk(v);
      }
    }
  };
  walk(node);
  return out;
}

/** Whether xmllint reads the text as well-formed XML with its prefixes declared; throws its complaint otherwise. */
export function wellFormed(xml: string): true {
  const dir = mkdtempSync(join(tmpdir(), "xml-"));
  const file = join(dir, "part.xml");
  writeFileSync(file, xml);
  execFileSync("xmllint", ["--noout", file], { stdio: "pipe" });
  return true;
}

/** unzip's own test of an archive. */
export function unzipTest(archive: string): string {
  const dir = mkdtempSync(join(tmpdir(), "zip-"));
  const file = join(dir, "a.zip");
  writeFileSync(file, Buffer.from(archive, "latin1"));
  return execFileSync("unzip", ["-t", file]).toString();
}
