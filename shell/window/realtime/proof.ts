// The Send to Proofreader card: a paged copy of the job out on the
// proofreading server under a code, and fetching what the proofreader sent
// back. Stop Sharing takes the copy off only once the fetch has answered, so
// changes waiting on the server are never dropped by a failed fetch.
import { formatWhen, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { sayInStatusLine } from "../view/index.js";
import { escapeHtmlText as esc } from "../../page/index.js";
import { drawQr } from "./qr.js";
import { ask, errorOf, realtimeCat } from "./requests.js";
import { proofSummary } from "./sharing.js";

const TITLE = "Send to Proofreader";
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  ((globalThis as { document?: Document }).document?.getElementById(id) as T | null) ?? null;

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const rec = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : null);

/** The copy out: its code, link and when it was sent; null when none. */
export function proofOut(answer: unknown): { code: string; link: string; sent: number } | null {
  const r = rec(answer);
  if (!r || typeof r.code !== "string" || typeof r.link !== "string") return null;
  return { code: r.code, link: r.link, sent: num(r.sent) };
}

const counts = (r: Record<string, unknown>): { fixed: number; noted: number; lost: number } => ({ fixed: num(r.fixed), noted: num(r.noted), lost: num(r.lost) });

const cardIsOurs = (): boolean => isCardOpen() && el("proofbox") !== null;

/** Opens the card on what is out now. */
export async function openProofSend(): Promise<void> {
  openCard(TITLE, "none");
  setCardBody("<div id=proofbox></div>");
  await drawProofCard();
}

/** Draws the card's state afresh; nothing when the card has gone. */
export async function drawProofCard(): Promise<void> {
  if (!cardIsOurs()) return;
  const out = proofOut(await ask(realtimeCat.proofState()));
  const box = el("proofbox");
  if (!box || !cardIsOurs()) return;
  if (!out) {
    box.innerHTML = "<p class=jnote>The proofreader opens the job in a phone or computer browser, fixes words and leaves notes. Your computer can be off. " +
      "What they send back comes in the next time you open this job.</p><div class=jbtns><button type=button id=proofgo>Send</button></div>";
    el("proofgo")!.addEventListener("click", () => void sendProof());
    return;
  }
  box.innerHTML = `<p>Sent ${esc(formatWhen(out.sent))}. Give the proofreader the link or the code, or have them scan the QR code.</p>` +
    `<p class=proofcode style="font-size:2em;letter-spacing:.1em">${esc(out.code)}</p><p><code>${esc(out.link)}</code></p><div id=proofqr></div>` +
    "<div class=jbtns><button type=button id=proofcopy>Copy Link</button><button type=button id=prooffetch>Get Changes Now</button>" +
    "<button type=button id=proofagain>Send Again</button><button type=button id=proofstop>Stop Sharing</button></div>";
  void drawQr(el("proofqr")!, out.link, 160);
  el("proofcopy")!.addEventListener("click", () => void ask(realtimeCat.copyText(out.link)).then(() => sayInStatusLine("Link copied.")));
  el("prooffetch")!.addEventListener("click", () => void fetchProofreading(true));
  el("proofagain")!.addEventListener("click", () => void sendProof());
  el("proofstop")!.addEventListener("click", () => void stopProof());
}

/** Puts a copy on the server (keeping the code of one already out). */
export async function sendProof(): Promise<void> {
  const a = await ask(realtimeCat.proofSend());
  const error = errorOf(a);
  if (error !== "") {
    sayInStatusLine(error);
    return;
  }
  const took = rec(rec(a)?.took);
  sayInStatusLine(took ? `${proofSummary(counts(took))} The new copy is sent.` : "Sent to the proofreader.");
  await drawProofCard();
}

/** What a fetch found: nothing out, nothing yet, gone, an error, or changes applied. */
export type FetchOutcome = "none" | "waiting" | "gone" | "error" | "changes";

/** Fetches what came back; quiet says only what changed the job (or that the copy is gone). */
export async function fetchProofreading(loud: boolean): Promise<FetchOutcome> {
  return (await arrive(loud)).kind;
}

async function arrive(loud: boolean): Promise<{ kind: FetchOutcome; error: string }> {
  const a = rec(await ask(realtimeCat.proofArrive()));
  if (!a) return { kind: "none", error: "" };
  const error = errorOf(a);
  if (error !== "") {
    if (loud) sayInStatusLine(error);
    return { kind: "error", error };
  }
  if (a.waiting !== undefined) {
    if (loud) sayInStatusLine("Nothing back from the proofreader yet.");
    return { kind: "waiting", error: "" };
  }
  sayInStatusLine(a.gone !== undefined ? "The proofreading copy is gone from the server. It is kept 30 days." : proofSummary(counts(a)));
  await drawProofCard();
  return { kind: a.gone !== undefined ? "gone" : "changes", error: "" };
}

/** Fetches first, then takes the copy off; a fetch that failed keeps the copy and says why. */
export async function stopProof(): Promise<void> {
  const fetched = await arrive(false);
  if (fetched.kind === "error") {
    sayInStatusLine(fetched.error);
    return;
  }
  const stopped = await ask(realtimeCat.proofStop());
  sayInStatusLine(errorOf(stopped) || "Stopped sharing.");
  await drawProofCard();
}
