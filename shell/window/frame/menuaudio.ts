// The Audio menu as data: the recording and playback panels, the playback bar while there are recordings, and video.
import { SEP, always, check, isOn, tested, type MenuData } from "./menuitems.js";

export const AUDIO_MENU: MenuData = {
  label: "Audio",
  items: (c) => [
    check("Recording Panel", "recpanel"), check("Playback Panel", "audiopanel"),
    ...(isOn(c.run, "transportThere") ? [check("Playback Bar", "transport"), check("Playback Bar at Bottom", "playlow"), always("Sync to Timecode\u2026", "synctc")] : []),
    SEP, always("Attach Recording\u2026", "attach"), tested("Video\u2026", "video"),
  ],
};
