// The one road to outside web services: a plain GET with a time-out and a
// bounded body, read as JSON. The fetch and the time-out signal are held in
// `WEB_IO` so tests serve recorded answers under a clock of their own; the
// services' addresses are settings the service hands in.

/** How long a suggest request may take, and a dictionary or encyclopedia request. */
export const SUGGEST_MS = 2500;
export const LOOKUP_MS = 8000;
/** The most bytes read of an answer; a larger one is a failure. */
export const ANSWER_MOST = 4 * 1024 * 1024;

/** Scheme and host of each outside service. */
export interface WebAddresses {
  /** The public dictionary interface ("/api/v2/entries/en/"). */
  dictionary: string;
  /** The wiki dictionary's pages ("/wiki/"). */
  wiki: string;
  /** The encyclopedia (summaries, title search and pages). */
  encyclopedia: string;
  /** The web suggest service ("/complete/search"). */
  suggest: string;
}

export const WEB_DEFAULTS: Readonly<WebAddresses> = Object.freeze({
  dictionary: "https://api.dictionaryapi.dev",
  wiki: "https://en.wiktionary.org",
  encyclopedia: "https://en.wikipedia.org",
  suggest: "https://suggestqueries.google.com",
});

type Fetch = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<Response>;

export const WEB_IO: { fetch: Fetch; timeout: (ms: number) => AbortSignal; addresses: WebAddresses } = {
  fetch: (url, init) => fetch(url, init),
  timeout: (ms) => AbortSignal.timeout(ms),
  addresses: { ...WEB_DEFAULTS },
};

/** An address setting: its origin when it is an http or https address, else the default. */
function addressOf(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  try {
    const u = new URL(value.trim());
    return (u.protocol === "https:" || u.protocol === "http:") && !u.username && !u.password ? u.origin : fallback;
  } catch {
    return fallback;
  }
}

/** Takes the services' addresses from settings values; a missing or bad one is its default. */
export function useWebAddresses(given: Partial<Record<keyof WebAddresses, unknown>>): WebAddresses {
  const out = {} as WebAddresses;
  for (const k of Object.keys(WEB_DEFAULTS) as (keyof WebAddresses)[]) out[k] = addressOf(given[k], WEB_DEFAULTS[k]);
  WEB_IO.addresses = out;
  return out;
}

/** Raised for a failure on the way: no network, a time-out, an answer too large or not JSON. */
export class WebFailure extends Error {}

/**
 * GETs an address and reads its answer as JSON. A status other than success
 * is no answer (undefined); every other failure throws `WebFailure`.
 */
export async function getJson(url: string, ms: number, headers: Record<string, string> = {}): Promise<unknown> {
  const signal = WEB_IO.timeout(ms);
  let body: string;
  try {
    const res = await WEB_IO.fetch(url, { signal, headers });
    if (!res.ok) {
      await res.body?.cancel().catch(() => {});
      return undefined;
    }
    body = await bounded(res);
  } catch (err) {
    throw err instanceof WebFailure ? err : new WebFailure(`${url} did not answer: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new WebFailure(`${url} did not answer JSON`);
  }
}

/** The answer's text, refused past `ANSWER_MOST` bytes. */
async function bounded(res: Response): Promise<string> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const text = new TextDecoder();
  let out = "";
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > ANSWER_MOST) {
      await reader.cancel().catch(() => {});
      throw new WebFailure("the answer is too large");
    }
    out += text.decode(value, { stream: true });
  }
  return out + text.decode();
}
