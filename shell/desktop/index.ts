// The desktop layer: the service process's windows, the page bridge's
// transport, dialogs, printing and capture, and the platform's odds and ends.
export { Bridge, type Handler, type Listener, type Sender, type Slot, type BridgeOptions } from "./bridge.js";
export { pack, unpack, readFrame, writeFrame, type Frame, type AskFrame, type ReplyFrame, type SendFrame, type EventFrame } from "./frames.js";
export { DeskServer, dropName, DISK_FILES_MOST, type PageSpec, type PageSlot, type Asset, type DiskFile } from "./server.js";
export { Desktop, pageValues, type DesktopOptions, type PageValues } from "./desktop.js";
export { keyEventParams, mouseEventParams, type KeyPress, type MousePress, type MouseEventParams } from "./keypress.js";
export { DeskWindow, type WindowOptions, type Looks, type InputEvent, type KeyEvent, type KeyModifier, type PdfOptions, type PrintOptions, type CloseEvent } from "./window.js";
export { Dialogs, ANSWER_VARS, type BoxAsk, type FileAsk, type Filter } from "./dialogs.js";
export { findChromium, wantsHeadless, onlyNoDisplay, chromiumArgs } from "./chromium.js";
export { bundlePage, bundleBoot, pageBundle, bootBundle, type Bundle } from "./bundle.js";
export { displayMatching, primaryDisplay, FALLBACK_DISPLAY, type Display, type Rect } from "./displays.js";
// The page side (bundled into each bridge page; nothing here runs on import).
export { Link, type PageBridge, type InstallValues, type BuildCat, type SocketLike } from "./page/link.js";
export { boot } from "./page/boot.js";
export { showCard, passes, type CardAsk, type CardAnswer, type Listing, type Entry } from "./page/cards.js";
export { takeInstanceLock, LOCK_FILE, type InstanceLock, type SecondStart } from "./lock.js";
export { openWithSystem, opener, showInFolder, moveToTrash, relaunch, forkWorker, onPath, Tray, GlobalShortcut, PowerSaveBlocker, type ServiceState } from "./system.js";
export {
  captureMonitor, captureSize, orderMonitors, permissionSentence, capturerFor, macVersionOf, rgbOf, x11Capturer, macCapturer, windowsCapturer, NOT_CAPTURED,
  type Capturer, type CapturedScreen, type CapturePermission, type PixelLayout,
} from "./capture.js";
export { encodePng, pngSize } from "./png.js";
