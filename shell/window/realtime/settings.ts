// The Realtime Settings card: the reporter viewers see at sign-in (kept by
// the service) and the rough draft's header and cover page (page storage).
import { openCard, setCardBody } from "../cards/index.js";
import { escapeHtmlAttr as attr } from "../../page/index.js";
import { refreshRealtime } from "./panel.js";
import { ask, realtimeCat } from "./requests.js";
import { ROUGH_COVER_KEY, ROUGH_HEAD_KEY, roughCoverOn, roughHeader, writeStored } from "./stored.js";

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  ((globalThis as { document?: Document }).document?.getElementById(id) as T | null) ?? null;

/** Opens the card; the reporter fields fill when the service answers. */
export function openRealtimeSettings(): void {
  openCard("Realtime Settings", "none");
  setCardBody(
    "<h3>Reporter</h3><p class=jnote>On the viewer's sign-in and the case header.</p>" +
    "<label>Reporter Name <input id=rsname maxlength=120 spellcheck=false></label><label>CSR No. <input id=rscsr maxlength=40 spellcheck=false></label>" +
    `<h3>Rough Draft</h3><label>Rough Header <input id=rshead placeholder=None spellcheck=false value="${attr(roughHeader())}"></label>` +
    "<p class=jnote>On every page of a rough sent to viewers.</p>" +
    `<label><input type=checkbox id=rscover${roughCoverOn() ? " checked" : ""}> Cover Page</label>`,
  );
  const name = el<HTMLInputElement>("rsname")!;
  const csr = el<HTMLInputElement>("rscsr")!;
  // A field typed in before the service answers keeps what was typed.
  const typed = new Set<HTMLInputElement>();
  for (const f of [name, csr]) f.addEventListener("input", () => typed.add(f));
  void ask(realtimeCat.reporter()).then((a) => {
    const r = (a ?? {}) as { name?: unknown; csr?: unknown };
    if (!name.isConnected) return;
    if (typeof r.name === "string" && !typed.has(name)) name.value = r.name;
    if (typeof r.csr === "string" && !typed.has(csr)) csr.value = r.csr;
  });
  const reporterChanged = (): void => void ask(realtimeCat.setReporter(name.value, csr.value)).then(() => refreshRealtime());
  name.addEventListener("change", reporterChanged);
  csr.addEventListener("change", reporterChanged);
  el<HTMLInputElement>("rshead")!.addEventListener("change", (e) => writeStored(ROUGH_HEAD_KEY, (e.target as HTMLInputElement).value));
  el<HTMLInputElement>("rscover")!.addEventListener("change", (e) => writeStored(ROUGH_COVER_KEY, (e.target as HTMLInputElement).checked ? "" : "off"));
}
