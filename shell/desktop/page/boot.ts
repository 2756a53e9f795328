// Runs first in every bridge page: opens the page's socket, asks for the
// values fixed at install time, has the page's builder make `cat` from the
// bridge, and only then loads the page's own script. The bridge object itself
// stays inside this closure: page scripts see `cat` and nothing below it.
import { showCard, type CardAsk } from "./cards.js";
import { Link, type BuildCat, type InstallValues, type PageBridge } from "./link.js";

interface Where {
  token: string;
  slot: string;
  key: string;
}

/**
 * The page's place, its key taken out of the address before any page script
 * runs: the key stays in this closure, so no script can build the bridge's
 * address from `location` and open a way in of its own.
 */
function where(): Where {
  const token = location.pathname.split("/")[1] ?? "";
  const q = new URLSearchParams(location.search);
  const at = { token, slot: q.get("w") ?? "", key: q.get("k") ?? "" };
  q.delete("k");
  const search = q.toString();
  history.replaceState(history.state, "", `${location.pathname}${search ? `?${search}` : ""}${location.hash}`);
  return at;
}

/** Sends a file's bytes to the service, which keeps a copy and answers its path. */
function upload(at: Where, file: Blob): Promise<string> {
  const name = (file as File).name ?? "dropped";
  const q = new URLSearchParams({ w: at.slot, k: at.key, name });
  return fetch(`/${at.token}/drop?${q.toString()}`, { method: "POST", body: file }).then(async (res) => {
    if (!res.ok) throw new Error(`The file could not be taken (${res.status}).`);
    const answer = (await res.json()) as { path?: unknown };
    if (typeof answer.path !== "string") throw new Error("The file could not be taken.");
    return answer.path;
  });
}

function makePathFor(at: Where): (file: Blob) => Promise<string> {
  const copies = new WeakMap<Blob, Promise<string>>();
  const pathFor = (file: Blob): Promise<string> => {
    if (!(file instanceof Blob)) return Promise.reject(new Error("That is not a file."));
    let job = copies.get(file);
    if (!job) {
      job = upload(at, file);
      copies.set(file, job);
      job.catch(() => copies.delete(file));
    }
    return job;
  };
  // Copies start as soon as a file is dropped or picked, so that the page's
  // own handler usually finds its path ready.
  const early = (files: FileList | null | undefined): void => {
    for (const f of Array.from(files ?? [])) pathFor(f).catch(() => {});
  };
  document.addEventListener("drop", (ev) => early(ev.dataTransfer?.files), true);
  document.addEventListener(
    "change",
    (ev) => {
      const t = ev.target as HTMLInputElement | null;
      if (t?.tagName === "INPUT" && t.type === "file") early(t.files);
    },
    true,
  );
  return pathFor;
}

function fail(text: string): void {
  const show = (): void => {
    document.body.textContent = text;
  };
  if (document.body) show();
  else addEventListener("DOMContentLoaded", show);
}

/** Installs the bridge, then loads the page's script (when it has one). */
export async function boot(build: BuildCat, script: string | null): Promise<void> {
  const at = where();
  const socket = new WebSocket(`ws://${location.host}/${at.token}/bridge?w=${encodeURIComponent(at.slot)}&k=${encodeURIComponent(at.key)}`);
  const link = new Link(socket);
  link.hold();
  // The service tells a held close as soon as the socket opens.
  let guard = false;
  link.on("desk:guard", (on: unknown) => {
    guard = on === true;
  });
  try {
    await link.opened();
  } catch (err) {
    fail((err as Error).message);
    throw err;
  }
  const [plain, system] = await Promise.all([
    link.request("desk:values") as Promise<Omit<InstallValues, "system">>,
    link.request("cat:system").catch(() => null),
  ]);
  const bridge: PageBridge = {
    request: (ch, ...args) => link.request(ch, ...args),
    send: (ch, ...args) => link.send(ch, ...args),
    on: (ch, cb) => link.on(ch, cb),
    pathFor: makePathFor(at),
  };
  const values: InstallValues = { ...plain, system };
  const cat = build(bridge, values);
  const g = globalThis as Record<string, unknown>;
  Object.defineProperty(g, "cat", { value: cat, writable: false, configurable: false, enumerable: true });
  g.catShowPulled = values.catShowPulled;
  g.catMac = values.catMac;
  // The system clipboard is the page's: the service copies and pastes through these.
  g.catClipWrite = (text: string): Promise<void> => navigator.clipboard.writeText(String(text));
  g.catClipRead = (): Promise<string> => navigator.clipboard.readText();

  // What the layer itself needs from the page: cards for dialogs, a close
  // the service may hold, and the window's size for its minimum.
  link.on("desk:dialog", (ask: CardAsk) => {
    void showCard(
      ask,
      (folder) => link.request("desk:list", ask.id, folder),
      (folder, name) => link.request("desk:mkdir", ask.id, folder, name),
    ).then((answer) => link.send("desk:dialogdone", ask.id, answer));
  });
  // Functions the page offers the service (its leaving hook, say) are its own globals.
  link.on("desk:call", (ask: { id: number; name: string; args: unknown[] }) => {
    const fn = (globalThis as Record<string, unknown>)[ask.name];
    if (typeof fn !== "function") return link.send("desk:called", ask.id, false, `The page has no ${ask.name}.`);
    Promise.resolve()
      .then(() => (fn as (...a: unknown[]) => unknown)(...(ask.args ?? [])))
      .then(
        (value) => link.send("desk:called", ask.id, true, value),
        (err: unknown) => link.send("desk:called", ask.id, false, err instanceof Error ? err.message : String(err)),
      );
  });
  // The page's own close asks the service, which closes the window as its close button would.
  window.close = () => link.send("desk:close");
  addEventListener("beforeunload", (ev) => {
    if (!guard) return;
    ev.preventDefault();
    ev.returnValue = "";
  });
  // A page never moves to another address: a link is the page's own code's to act on.
  document.addEventListener(
    "click",
    (ev) => {
      const a = (ev.target as Element | null)?.closest?.("a[href]");
      const href = a?.getAttribute("href") ?? "";
      if (a && !href.startsWith("#")) ev.preventDefault();
    },
    true,
  );
  let sizeTimer = 0;
  addEventListener("resize", () => {
    clearTimeout(sizeTimer);
    sizeTimer = window.setTimeout(() => link.send("desk:resize", outerWidth, outerHeight), 100);
  });

  // The service works out where keys go from which window of the program has the focus. Whether the
  // document has it is read after the event, so focus moving into a frame of the page is no loss.
  let focused: boolean | null = null;
  const tellFocus = (): void => {
    const now = document.hasFocus();
    if (now === focused) return;
    focused = now;
    link.send("desk:focus", now);
  };
  addEventListener("focus", () => setTimeout(tellFocus, 0));
  addEventListener("blur", () => setTimeout(tellFocus, 0));
  tellFocus();

  if (script) {
    const el = document.createElement("script");
    el.type = "module";
    el.src = script;
    el.addEventListener("load", () => link.release());
    el.addEventListener("error", () => link.release());
    document.head.append(el);
  } else link.release();
}
