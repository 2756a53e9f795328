// The file and folder choosers the export requests ask through, over the
// main window, and the folders they start in.
import type { Desktop, FileAsk } from "../desktop/index.js";
import { mainWindow, service, settingsOf } from "../service/core/index.js";

/** The choosers; the service start gives the desktop's, tests their own. */
export const exportFiles = {
  save: async (_ask: FileAsk): Promise<string | null> => null,
  folder: async (_ask: FileAsk): Promise<string | null> => null,
};

/** Asks the desktop's choosers in the main window; no window answers cancel. */
export function useExportFiles(desktop: Desktop): void {
  exportFiles.save = async (ask) => {
    const slot = mainWindow()?.slot;
    return slot ? desktop.dialogs.save(slot, ask) : null;
  };
  exportFiles.folder = async (ask) => {
    const slot = mainWindow()?.slot;
    return slot ? desktop.dialogs.folder(slot, ask) : null;
  };
}

/** The delivery folder of the settings, else the program-data folder. */
export function deliveryFolder(): string {
  const d = settingsOf().delivery;
  return typeof d === "string" && d !== "" ? d : service.home;
}
