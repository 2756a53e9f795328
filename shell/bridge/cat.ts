// The page's `cat` object, built from the catalogue: each request entry asks
// its channel, each send sends on it, each event entry registers a callback.
// The entry passes its arguments on unchanged; the few exceptions are here.
import type { BuildCat, PageBridge } from "../desktop/index.js";
import { CATALOGUE, type CatalogueEntry } from "./catalogue.js";

type Fn = (...args: any[]) => unknown;

/** Requests whose arguments the page side settles before sending. */
const SHAPED: Readonly<Record<string, (args: unknown[]) => unknown[]>> = {
  // Left-out texts arrive as empty texts, so the service sees four arguments.
  start: ([title, dict, reads, folder]) => [title, dict ?? "", reads ?? "", folder ?? ""],
  // Only true itself replaces.
  padDefine: ([rows, where, replace]) => [rows, where, replace === true],
};

/** Events whose callbacks take the payload's fields, or nothing, instead of the payload. */
const SPREAD: Readonly<Record<string, readonly string[]>> = {
  onReadPart: ["id", "pcm", "rate", "marks"],
  onUnsaved: ["why", "what"],
  onRoomHeard: [],
  onPicture: [],
  onWoke: [],
  onVideoShut: [],
};

function field(payload: unknown, key: string): unknown {
  return payload !== null && typeof payload === "object" ? (payload as Record<string, unknown>)[key] : undefined;
}

function eventEntry(bridge: PageBridge, e: CatalogueEntry): Fn {
  const fields = SPREAD[e.name];
  return (callback: Fn) => {
    if (typeof callback !== "function") return;
    bridge.on(e.channel, fields ? (payload: unknown) => callback(...fields.map((k) => field(payload, k))) : (payload: unknown) => callback(payload));
  };
}

/** Builds `cat` for a page (the default export every bridge page's spec names). */
const buildCat: BuildCat = (bridge, values) => {
  const cat: Record<string, unknown> = {};
  for (const e of CATALOGUE) {
    switch (e.kind) {
      case "request": {
        const shape = SHAPED[e.name];
        cat[e.name] = (...args: unknown[]) => bridge.request(e.channel, ...(shape ? shape(args) : args));
        break;
      }
      case "send":
        cat[e.name] = (...args: unknown[]) => void bridge.send(e.channel, ...args);
        break;
      case "event":
        cat[e.name] = eventEntry(bridge, e);
        break;
      case "sync":
        cat[e.name] = values.system ?? null;
        break;
      case "value":
        cat[e.name] = e.name === "dev" ? values.dev : e.name === "tryAs" ? values.tryAs : undefined;
        break;
      case "pagefn":
        cat[e.name] = (file: Blob) => bridge.pathFor(file);
        break;
    }
  }
  return Object.freeze(cat);
};

export default buildCat;
