// The video window's page: the picture kept in step with the main window's
// player, with the transcript's caption under it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export { VIDEO_BODY, VIDEO_STYLE, DRIFT_S, readVideoState, startVideoPage, type VideoCat, type VideoState } from "./page.js";

/** The page's name, its script and its window's title and size. */
export const VIDEO_PAGE = "video";
export const VIDEO_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "script.ts");
export const VIDEO_TITLE = "Orvane video";
export const VIDEO_SIZE = { width: 720, height: 440 };
