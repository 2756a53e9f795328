// The Jobs screen's measures of the page: text widths on one drawing
// surface, the width a select needs for its choice, and a media file's
// duration read by the page's own player.

/** What the measures use of the page's `cat`. */
export interface MediaCat {
  mediaAddress?(path: string): Promise<unknown>;
}

const measuring = {
  cat: null as MediaCat | null,
  /** The one drawing surface, made at the first measure; null when none could be made. */
  context: undefined as CanvasRenderingContext2D | null | undefined,
};

export function useMediaCat(cat: MediaCat | null): void {
  measuring.cat = cat;
}

function context(): CanvasRenderingContext2D | null {
  if (measuring.context !== undefined) return measuring.context;
  try {
    const doc = (globalThis as { document?: Document }).document;
    measuring.context = doc?.createElement("canvas").getContext("2d") ?? null;
  } catch {
    measuring.context = null;
  }
  return measuring.context;
}

/** The width in px of text in the element's font weight, size and family; 0 for no text or no surface. */
export function measureText(el: Element, text: string): number {
  if (text === "") return 0;
  const ctx = context();
  if (!ctx) return 0;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  ctx.font = style ? `${style.fontWeight} ${style.fontSize} ${style.fontFamily}` : "13px sans-serif";
  return ctx.measureText(text).width;
}

/** The widest chosen option's text among the selects of that class inside root, plus room for the arrow: 52 up to cap. */
export function fitSelectWidth(root: ParentNode, className: string, cap: number): number {
  let widest = 0;
  for (const s of root.querySelectorAll<HTMLSelectElement>(`select.${CSS.escape(className)}`)) {
    const text = s.selectedOptions[0]?.textContent ?? "";
    widest = Math.max(widest, measureText(s, text));
  }
  return Math.min(cap, Math.max(52, Math.ceil(widest + 50)));
}

/** How long a media file may take to tell its length before it counts as unknown. */
export const MEDIA_WAIT = 10_000;

/**
 * A media file's duration in ms, or null when the player cannot read it.
 * The page may not load file addresses, so the service hands out an address
 * of its own for that one file of a job folder; a file it will not hand out
 * cannot be played here.
 */
export async function mediaDuration(path: string): Promise<number | null> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return null;
  const src = await measuring.cat?.mediaAddress?.(path).catch(() => null);
  if (typeof src !== "string" || src === "") return null;
  const media = doc.createElement("audio");
  media.preload = "metadata";
  return new Promise((done) => {
    let settled = false;
    const finish = (ms: number | null): void => {
      if (settled) return;
      settled = true;
      media.removeAttribute("src");
      media.load();
      done(ms);
    };
    media.addEventListener("loadedmetadata", () => {
      if (Number.isFinite(media.duration)) finish(media.duration * 1000);
      // A streamed file tells no length until a seek far past its end makes the player work it out.
      else media.currentTime = 1e9;
    });
    media.addEventListener("durationchange", () => {
      if (Number.isFinite(media.duration) && media.readyState >= 1) finish(media.duration * 1000);
    });
    media.addEventListener("error", () => finish(null));
    // A player that never answers (a stalled read, a file it neither plays nor refuses) must not hold the caller for good.
    setTimeout(() => finish(null), MEDIA_WAIT);
    media.src = src;
  });
}

export function resetMeasures(): void {
  measuring.cat = null;
  measuring.context = undefined;
}
