// The update offer: versions compared, the version to skip after a
// roll-back, and the machine that offers a found update without getting in
// the way of writing.

export type NewsState = "none" | "offer" | "getting" | "ready" | "ask" | "failed";

/** What the main window is told of an update. */
export interface UpdateNews {
  state: NewsState;
  version: string;
  percent: number;
}

/** The first non-zero difference of two dotted versions, part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((p) => Number(p) || 0);
  const pb = b.split(".").map((p) => Number(p) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The version to skip after going back to `older`: the running one when `older` is older. */
export function skipAfter(older: string, running: string): string | undefined {
  return compareVersions(older, running) < 0 ? running : undefined;
}

/** What the offer machine is given. */
export interface UpdatingParts {
  fetch(): Promise<unknown>;
  send(news: UpdateNews): void;
  restart(): void;
  strokeAt(): number;
  now(): number;
}

/** An update found at start is offered only this soon after the window appeared. */
export const OFFER_WINDOW_MS = 2000;

/** The offer machine: what the window shows of an update, driven by the updater's events and the user's words. */
export class Updating {
  news: UpdateNews = { state: "none", version: "", percent: 0 };
  shownAt = 0;
  opening = true;
  asked = false;
  wanted = false;
  upAt = 0;
  in = false;

  constructor(readonly parts: UpdatingParts) {}

  private put(state: NewsState): void {
    this.news = { ...this.news, state, percent: 0 };
    if (state === "offer" || state === "getting") this.upAt = this.parts.now();
    this.parts.send({ ...this.news });
  }

  private fetch(): void {
    // A failed download reaches `failed` through the updater's error event.
    this.parts.fetch().catch(() => {});
  }

  shown(): void {
    if (this.shownAt !== 0) return;
    this.shownAt = this.parts.now();
    this.upAt = this.shownAt;
  }

  available(version: string, users: boolean): void {
    const first = this.opening;
    this.opening = false;
    if (this.in && version !== this.news.version) {
      this.in = false;
      this.put("none");
    }
    this.news = { ...this.news, version };
    if (users) {
      this.asked = true;
      if (this.news.state === "offer") this.put("none");
      this.fetch();
      return;
    }
    if (this.in || this.news.state === "offer" || this.news.state === "getting") return;
    const early = this.shownAt === 0 || this.parts.now() - this.shownAt <= OFFER_WINDOW_MS;
    if (first && early) this.put("offer");
    else this.fetch();
  }

  nothing(): void {
    this.opening = false;
  }

  answer(word: string): void {
    if (word === "restart") {
      if (this.in) this.parts.restart();
      return;
    }
    const state = this.news.state;
    if (word === "now") {
      if (state !== "offer") return;
      this.wanted = true;
      this.put("getting");
      this.fetch();
      return;
    }
    this.wanted = false;
    if (state === "ask") this.put("ready");
    else if (state === "offer" || state === "getting" || state === "failed") {
      this.put("none");
      if (state === "offer") this.fetch();
    }
  }

  progress(percent: number): void {
    if (this.news.state !== "getting") return;
    this.news = { ...this.news, percent };
    this.parts.send({ ...this.news });
  }

  tick(): void {
    if (this.shownAt === 0) return;
    const state = this.news.state;
    if ((state === "offer" || state === "getting") && this.parts.strokeAt() > this.upAt) this.answer("later");
  }

  done(version: string): void {
    this.tick();
    this.in = true;
    const wanted = this.wanted;
    const asked = this.asked;
    this.wanted = false;
    this.asked = false;
    this.news = { ...this.news, version };
    this.put(asked ? "ask" : "ready");
    if (wanted) this.parts.restart();
  }

  failed(): void {
    this.opening = false;
    this.asked = false;
    this.wanted = false;
    if (this.news.state === "getting") this.put("failed");
  }
}
