// The speech model's download: one file from the maker's download server,
// written beside its place as ".part" while a SHA-256 digest is fed, checked
// against the expected digest, then moved into place.
import { createHash } from "node:crypto";
import { createWriteStream, mkdirSync, renameSync, rmSync } from "node:fs";
import { once } from "node:events";
import { join } from "node:path";
import { MODEL_FILE, MODEL_MISSING, modelHomeNow } from "./recognizer.js";

export const FETCH_STOPPED = "The check was stopped.";
export const FETCH_FAILED = "The speech model did not download. Check the internet connection and try again.";

/**
 * The expected SHA-256 digest of the shipped model file. None is given yet:
 * while it is empty no download is offered, since nothing downloaded could be
 * checked before the recognizer runs it.
 */
export const MODEL_DIGEST = "";

/** Where the model comes from and what it must hash to. */
export interface ModelSource {
  /** The download server's base address; the model is its "/ggml-small.en.bin". */
  server: string;
  /** 64 lower-case hexadecimal digits. */
  digest: string;
}

/** Whether a source can be downloaded and checked. */
export const canFetch = (source: ModelSource): boolean => /^[0-9a-f]{64}$/.test(source.digest) && /^https?:\/\//i.test(source.server);

/**
 * Downloads the model into the model home, telling each change of the whole
 * percent; fails with a sentence, leaving no ".part" file behind.
 */
export async function fetchModel(fetcher: typeof globalThis.fetch, progress: (percent: number) => void, cancel: AbortSignal, source: ModelSource): Promise<void> {
  const home = modelHomeNow();
  if (!home) throw new Error(MODEL_MISSING);
  if (!canFetch(source)) throw new Error(FETCH_FAILED);
  const path = join(home, MODEL_FILE);
  const part = `${path}.part`;
  try {
    mkdirSync(home, { recursive: true });
    const res = await fetcher(source.server.replace(/\/+$/, "") + "/" + MODEL_FILE, { signal: cancel });
    if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
    const total = Number(res.headers.get("content-length"));
    const hash = createHash("sha256");
    const out = createWriteStream(part);
    const closed = once(out, "close");
    // A failing write ends the download rather than being left unheard.
    let broken: Error | null = null;
    out.on("error", (err) => (broken = err));
    let got = 0;
    let told = -1;
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        if (broken) throw broken;
        cancel.throwIfAborted();
        hash.update(chunk);
        got += chunk.length;
        if (!out.write(chunk)) await once(out, "drain");
        const percent = Number.isFinite(total) && total > 0 ? Math.floor((got * 100) / total) : 0;
        if (percent !== told) progress((told = percent));
      }
    } finally {
      out.end();
      await closed.catch(() => {});
    }
    if (broken) throw broken;
    if (hash.digest("hex") !== source.digest) throw new Error("digest");
    renameSync(part, path);
  } catch {
    rmSync(part, { force: true });
    throw new Error(cancel.aborted ? FETCH_STOPPED : FETCH_FAILED);
  }
}
