// The marked exhibit as a PDF-1.4 written byte by byte in the viewer's
// browser: one page per exhibit page, each a full-page JPEG of the page with
// its ink. Nothing but single-byte text and the JPEG bytes go in.

/** One page's picture: its size in points (w, h), its pixels (pw, ph) and its JPEG bytes. */
export interface MarkedPage {
  w: number;
  h: number;
  pw: number;
  ph: number;
  jpeg: Uint8Array;
}

/** The scale that fits a page's natural size into 1600 by 2600 pixels. */
export const submitScale = (w: number, h: number): number => Math.min(1600 / w, 2600 / h);

/** The canvas size of a page for Submit. */
export function submitPixels(w: number, h: number): { pw: number; ph: number } {
  const k = submitScale(w, h);
  return { pw: Math.max(1, Math.round(w * k)), ph: Math.max(1, Math.round(h * k)) };
}

const bytesOf = (s: string): Uint8Array => {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
};

/** The whole file for the pages given, in order. */
export function markedPdf(pages: readonly MarkedPage[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  const offsets: number[] = [];
  const put = (b: Uint8Array): void => {
    parts.push(b);
    length += b.length;
  };
  const line = (s: string): void => put(bytesOf(s + "\n"));
  const object = (n: number, body: () => void): void => {
    offsets[n] = length;
    line(n + " 0 obj");
    body();
    line("endobj");
  };
  const count = 3 + 3 * pages.length;
  line("%PDF-1.4");
  object(1, () => line("<< /Type /Catalog /Pages 2 0 R >>"));
  const kids = pages.map((_, i) => 3 + 3 * i + " 0 R").join(" ");
  object(2, () => line("<< /Type /Pages /Kids [" + kids + "] /Count " + pages.length + " >>"));
  pages.forEach((p, i) => {
    const o = 3 + 3 * i;
    const w = p.w.toFixed(2);
    const h = p.h.toFixed(2);
    object(o, () => line("<< /Type /Page /Parent 2 0 R /MediaBox [0 0 " + w + " " + h + "] /Resources << /XObject << /I " + (o + 1) + " 0 R >> >> /Contents " + (o + 2) + " 0 R >>"));
    object(o + 1, () => {
      line("<< /Type /XObject /Subtype /Image /Width " + p.pw + " /Height " + p.ph + " /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length " + p.jpeg.length + " >>");
      line("stream");
      put(p.jpeg);
      line("");
      line("endstream");
    });
    const content = "q " + w + " 0 0 " + h + " 0 0 cm /I Do Q";
    object(o + 2, () => {
      line("<< /Length " + content.length + " >>");
      line("stream");
      line(content);
      line("endstream");
    });
  });
  const xref = length;
  line("xref");
  line("0 " + count);
  // Each entry is twenty bytes: ten digits, a blank, five digits, a blank, the kind, a blank and a line feed.
  line("0000000000 65535 f ");
  for (let n = 1; n < count; n++) line(String(offsets[n]).padStart(10, "0") + " 00000 n ");
  line("trailer");
  line("<< /Size " + count + " /Root 1 0 R >>");
  line("startxref");
  line(String(xref));
  line("%%EOF");
  const out = new Uint8Array(length);
  let at = 0;
  for (const b of parts) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
