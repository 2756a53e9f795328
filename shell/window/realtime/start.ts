// Hands the realtime panel and cards to the window: their commands, and the
// quiet proofreading fetch each time another job becomes the open job.
import { useWork } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { refreshRealtime, startRealtimePanel } from "./panel.js";
import { fetchProofreading, openProofSend } from "./proof.js";
import type { RealtimeCat } from "./requests.js";
import { openRealtimeSettings } from "./settings.js";

/** Starts the panel (mounted when it first opens) over the page's requests and wires the cards' commands; answers a stop that unhooks the job watch. */
export function startRealtime(cat: Partial<RealtimeCat> & { onRoomHeard?(fn: () => void): void }): () => void {
  startRealtimePanel(cat);
  useWork("openRealtimeSettings", () => {
    openRealtimeSettings();
    return true;
  });
  useWork("openProofSend", () => openProofSend().then(() => true));
  // Another job open: what its proofreader sent back comes in, and the form shows its case.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event === "jobSettings" && (payload as { another?: unknown } | undefined)?.another === true) {
      void fetchProofreading(false);
      void refreshRealtime();
    }
  };
  return () => {
    hooks.panels = panels;
  };
}
