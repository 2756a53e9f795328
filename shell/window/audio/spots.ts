// Spots in the job's recordings: a recording's name and a position in ms,
// mapped between the pieces of a combined file and the file itself, and the
// media type a recording's bytes are played as. Free of the page.

/** A recording and a position in it in ms. */
export interface Spot {
  name: string;
  position: number;
}

/** One recording of the job as the service's recording state lists it. */
export interface RecordingEntry {
  name: string;
  origin: number;
  duration?: number;
  own: boolean;
  /** The combined file this recording is a piece of. */
  joined?: string;
  /** Where the piece starts in that file, in ms. */
  at?: number;
  bytes: number;
}

/** The spot in the combined file for a spot in one of its pieces; other spots as they are. */
export function joinedSpot(list: readonly RecordingEntry[], spot: Spot): Spot {
  const r = list.find((e) => e.name === spot.name);
  if (!r || r.joined === undefined) return spot;
  return { name: r.joined, position: (r.at ?? 0) + spot.position };
}

/** The piece of a shown file a position lies in, and the position in that piece; a file with no pieces as it is. */
export function pieceSpot(list: readonly RecordingEntry[], spot: Spot): Spot {
  let chosen: RecordingEntry | null = null;
  for (const r of list) {
    if (r.joined !== spot.name) continue;
    if (!chosen) chosen = r;
    else if ((r.at ?? 0) <= spot.position && (r.at ?? 0) > (chosen.at ?? 0)) chosen = r;
  }
  return chosen ? { name: chosen.name, position: spot.position - (chosen.at ?? 0) } : spot;
}

const TYPES: Readonly<Record<string, string>> = {
  ogg: "audio/ogg", opus: "audio/ogg", mp3: "audio/mpeg", wav: "audio/wav", flac: "audio/flac", m4a: "audio/mp4", mp4: "audio/mp4", mov: "video/mp4", mkv: "video/webm",
};

/** The media type a file's bytes play as, by its extension, case-blind; "audio/webm" for any other. */
export function mediaTypeOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name);
  return (m && TYPES[m[1]!.toLowerCase()]) || "audio/webm";
}

/** A list of recording entries out of a recording state's `media`, each field checked. */
export function readRecordings(media: unknown): RecordingEntry[] {
  if (!Array.isArray(media)) return [];
  const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
  return media.flatMap((m): RecordingEntry[] => {
    if (m === null || typeof m !== "object") return [];
    const o = m as Record<string, unknown>;
    if (typeof o.name !== "string" || o.name === "") return [];
    const r: RecordingEntry = { name: o.name, origin: num(o.origin) ? o.origin : 0, own: o.own === true, bytes: num(o.bytes) ? o.bytes : 0 };
    if (num(o.duration)) r.duration = o.duration;
    if (typeof o.joined === "string" && o.joined !== "") {
      r.joined = o.joined;
      r.at = num(o.at) ? o.at : 0;
    }
    return [r];
  });
}
