// The video window's page script.
import { startVideoPage, type VideoCat } from "./page.js";

startVideoPage(document, (globalThis as unknown as { cat: VideoCat }).cat);
