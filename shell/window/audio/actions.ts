// Starts the recording controls, the strip actions, syncing and the Video
// card on the page's bridge: their operations, their events and the
// recorder's seams they fill.
import { useWork } from "../commands/index.js";
import { dockSeams } from "../panels/index.js";
import { recorderSeams } from "../recording/index.js";
import { drawLiveLevel, showChannelBadges } from "./controls.js";
import { attachRecording, openCombine, removeRecording, useStripCat, type StripCat } from "./strip.js";
import { openSyncTimecode, syncOnWord, useSyncCat, type SyncCat } from "./sync.js";
import { openVideo, useVideoCat, type VideoCat } from "./video.js";

export type AudioActionsCat = StripCat & SyncCat & VideoCat;

/** The bar's Combine and Remove buttons, for the bar to call. */
export const stripButtons = {
  combine: (): void => void openCombine(),
  remove: (): void => void removeRecording(),
};

export function startAudioActions(cat: Partial<AudioActionsCat>): void {
  useStripCat(cat);
  useSyncCat(cat);
  useVideoCat(cat);
  recorderSeams.showChannelBadges = showChannelBadges;
  recorderSeams.drawLiveLevel = (levels) => drawLiveLevel(levels);
  dockSeams.drawLiveLevel = () => drawLiveLevel();
  useWork("openVideo", () => openVideo());
  useWork("syncOnWord", () => syncOnWord());
  useWork("syncToTimecode", () => openSyncTimecode());
  useWork("attachRecording", () => attachRecording());
}
