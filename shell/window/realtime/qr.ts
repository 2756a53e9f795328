// QR codes of sharing and proofreading links, drawn as SVG markup; a later
// draw in the same box wins over an earlier one still being made.
import QRCode from "qrcode";

const drawn = new WeakMap<Element, number>();

/** Draws a QR code of the link into the box, size pixels square with a two-module margin; the box's earlier code goes first. */
export async function drawQr(box: Element, link: string, size: number): Promise<void> {
  const n = (drawn.get(box) ?? 0) + 1;
  drawn.set(box, n);
  box.replaceChildren();
  const svg = await QRCode.toString(link, { type: "svg", margin: 2, width: size }).catch(() => "");
  if (drawn.get(box) !== n || !box.isConnected || svg === "") return;
  box.innerHTML = svg;
  box.setAttribute("title", link);
}
