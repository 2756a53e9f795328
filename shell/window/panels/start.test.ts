// @vitest-environment happy-dom
// The panels made after the frame's first layout go where the stored layout keeps them.
import { expect, it } from "vitest";
import { mountedWindow } from "../../../test/window.js";
import { startRails } from "../frame/index.js";
import { resetDockable } from "./dockable.js";
import { resetRecordingPanels } from "./recording.js";
import { startPanels } from "./start.js";

it("puts the Playback panel and the Action Log in the columns the stored layout names", () => {
  mountedWindow(document);
  resetDockable();
  resetRecordingPanels();
  localStorage.setItem("cat.left", JSON.stringify({ order: ["did"], dock: ["audio", "todo"] }));
  startRails();
  const stop = startPanels(document, {});
  expect(["audio", "did", "todo", "recpanel"].map((id) => document.getElementById(id)?.parentElement?.id)).toEqual(["dock", "left", "dock", "foot"]);
  stop();
});
