// The pieces an archival PDF carries besides the transcript: the sRGB colour
// profile of its output intent (built here, byte for byte, every time), the
// hex text that profile is written as, the XMP metadata packet matching the
// information dictionary, and the file identifier taken from the file's text.

const PROFILE_SIZE = 2524;
const DESCRIPTION = "sRGB IEC61966-2.1";
const NOTICE = "No copyright, use freely";

/** A value as s15Fixed16, an unsigned 32-bit word. */
const fixed = (v: number): number => Math.round(v * 65536) >>> 0;

const D50 = [0.9642, 1, 0.8249];
const PRIMARIES: readonly (readonly number[])[] = [
  [0.4361, 0.2225, 0.0139],
  [0.3851, 0.7169, 0.0971],
  [0.1431, 0.0606, 0.7141],
];

/** The sRGB profile (ICC version 2.1, display class) of 2524 bytes. */
export function srgb(): Uint8Array {
  const out = new Uint8Array(PROFILE_SIZE);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string): void => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  const xyz = (at: number, v: readonly number[]): void => v.forEach((n, i) => view.setUint32(at + 4 * i, fixed(n)));
  view.setUint32(0, PROFILE_SIZE);
  view.setUint32(8, 0x02100000);
  ascii(12, "mntr");
  ascii(16, "RGB ");
  ascii(20, "XYZ ");
  [2026, 9, 29, 0, 0, 0].forEach((n, i) => view.setUint16(24 + 2 * i, n));
  ascii(36, "acsp");
  xyz(68, D50);

  // Tag data, each on a 4-byte boundary from byte 240; the green and blue curves share the red one's.
  const tags: [string, number, number][] = [];
  let at = 240;
  const tag = (sig: string, size: number, write: (at: number) => void): number => {
    const start = at;
    write(start);
    tags.push([sig, start, size]);
    at = (start + size + 3) & ~3;
    return start;
  };
  tag("desc", 108, (p) => {
    ascii(p, "desc");
    view.setUint32(p + 8, DESCRIPTION.length + 1);
    ascii(p + 12, DESCRIPTION);
  });
  tag("cprt", 33, (p) => {
    ascii(p, "text");
    ascii(p + 8, NOTICE);
  });
  const xyzTag = (sig: string, v: readonly number[]): void => {
    tag(sig, 20, (p) => {
      ascii(p, "XYZ ");
      xyz(p + 8, v);
    });
  };
  xyzTag("wtpt", D50);
  xyzTag("rXYZ", PRIMARIES[0]!);
  xyzTag("gXYZ", PRIMARIES[1]!);
  xyzTag("bXYZ", PRIMARIES[2]!);
  const curve = tag("rTRC", 2060, (p) => {
    ascii(p, "curv");
    view.setUint32(p + 8, 1024);
    for (let i = 0; i < 1024; i++) {
      const v = i / 1023;
      const linear = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      view.setUint16(p + 12 + 2 * i, Math.round(linear * 65535));
    }
  });
  tags.push(["gTRC", curve, 2060], ["bTRC", curve, 2060]);
  view.setUint32(128, tags.length);
  tags.forEach(([sig, offset, size], i) => {
    ascii(132 + 12 * i, sig);
    view.setUint32(136 + 12 * i, offset);
    view.setUint32(140 + 12 * i, size);
  });
  return out;
}

/** Lower-case hex with a newline after every 128 digits, a full last line's included. */
export function hexOf(bytes: Uint8Array): string {
  const hex = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");
  let out = "";
  for (let i = 0; i < hex.length; i += 128) {
    const line = hex.slice(i, i + 128);
    out += line.length === 128 ? line + "\n" : line;
  }
  return out;
}

const xml = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const two = (n: number): string => String(n).padStart(2, "0");

/** A time as XMP writes it: local date and time, then "Z" or the zone's offset. */
export function xmpDate(ms: number): string {
  const d = new Date(ms);
  const off = -d.getTimezoneOffset();
  const zone = off === 0 ? "Z" : `${off > 0 ? "+" : "-"}${two(Math.floor(Math.abs(off) / 60))}:${two(Math.abs(off) % 60)}`;
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}${zone}`;
}

/** The XMP packet claiming PDF/A-2B, as UTF-8 bytes one character each. */
export function xmp(facts: { producer: string; title?: string; created?: string }): string {
  const about = (ns: string, body: string): string => `<rdf:Description rdf:about="" ${ns}>${body}</rdf:Description>`;
  const lines = [
    `<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>`,
    `<x:xmpmeta xmlns:x="adobe:ns:meta/">`,
    `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">`,
    about(`xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/"`, "<pdfaid:part>2</pdfaid:part><pdfaid:conformance>B</pdfaid:conformance>"),
    about(`xmlns:pdf="http://ns.adobe.com/pdf/1.3/"`, `<pdf:Producer>${xml(facts.producer)}</pdf:Producer>`),
  ];
  if (facts.title !== undefined) {
    lines.push(about(`xmlns:dc="http://purl.org/dc/elements/1.1/"`, `<dc:title><rdf:Alt><rdf:li xml:lang="x-default">${xml(facts.title)}</rdf:li></rdf:Alt></dc:title>`));
  }
  if (facts.created !== undefined) lines.push(about(`xmlns:xmp="http://ns.adobe.com/xap/1.0/"`, `<xmp:CreateDate>${facts.created}</xmp:CreateDate>`));
  lines.push("</rdf:RDF>", "</x:xmpmeta>", `<?xpacket end="w"?>`);
  return Buffer.from(lines.join("\n"), "utf8").toString("latin1");
}

const LANES = [2166136261, 16777619, 35021110, 2654435769];

/** 32 hex digits from four hashing lanes over the text's character codes. */
export function fileId(text: string): string {
  let [a, b, c, d] = LANES as [number, number, number, number];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 16777619);
    b = Math.imul(b ^ (code + 1), 16777619);
    c = Math.imul(c ^ (code + 2), 16777619);
    d = Math.imul(d ^ (code + 3), 16777619);
  }
  return [a, b, c, d].map((n) => (n >>> 0).toString(16).padStart(8, "0")).join("");
}
