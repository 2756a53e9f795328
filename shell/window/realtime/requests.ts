// The sharing requests of the page's `cat`: each answers null until the boot
// hands the `cat` in, and a request that throws answers as a failed future.

/** What the realtime panel and its cards ask of the page's `cat`. */
export interface RealtimeCat {
  roomState(): Promise<unknown>;
  streamState(): Promise<unknown>;
  roomStart(passcode: string): Promise<unknown>;
  streamStart(passcode: string): Promise<unknown>;
  roomStop(): Promise<unknown>;
  streamStop(): Promise<unknown>;
  roomRough(ordered: boolean, head: string, cover: boolean): Promise<unknown>;
  disclaimerSet(on: boolean): Promise<unknown>;
  roomSay(to: string, text: string): Promise<unknown>;
  roomAnswer(n: number, yes: boolean): Promise<unknown>;
  roomRemove(id: string, back: boolean): Promise<unknown>;
  roomAllowSave(id: string, on: boolean): Promise<unknown>;
  streamPeople(change: Record<string, string>): Promise<unknown>;
  copyText(text: string): Promise<unknown>;
  reporter(): Promise<unknown>;
  setReporter(name: string, csr: string): Promise<unknown>;
  proofState(): Promise<unknown>;
  proofSend(): Promise<unknown>;
  proofArrive(): Promise<unknown>;
  proofStop(): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);

export const realtimeCat: RealtimeCat = {
  roomState: none, streamState: none, roomStart: none, streamStart: none, roomStop: none, streamStop: none, roomRough: none, disclaimerSet: none,
  roomSay: none, roomAnswer: none, roomRemove: none, roomAllowSave: none, streamPeople: none, copyText: none, reporter: none, setReporter: none,
  proofState: none, proofSend: none, proofArrive: none, proofStop: none,
};

const NAMES = Object.keys(realtimeCat) as (keyof RealtimeCat)[];

/** Takes the page's requests. */
export function useRealtimeCat(cat: Partial<RealtimeCat>): void {
  for (const name of NAMES) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (realtimeCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn.apply(cat, a));
  }
}

export function resetRealtimeCat(): void {
  for (const name of NAMES) (realtimeCat as unknown as Record<string, unknown>)[name] = none;
}

/** An answer's error sentence, or empty; a failed request says its reason. */
export const errorOf = (a: unknown): string =>
  a !== null && typeof a === "object" && typeof (a as { error?: unknown }).error === "string" ? (a as { error: string }).error : "";

/** Runs a request; a failure answers {error} with its reason. */
export const ask = (p: Promise<unknown>): Promise<unknown> => p.catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }));
