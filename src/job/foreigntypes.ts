// What the readers of other programs' transcripts hand the job builder: the
// paragraphs with their style names, text, faces and the strokes behind them.

/** A character range of a paragraph's text and the face letters on it ("b", "i", "u" in that order). */
export interface ForeignFace {
  from: number;
  to: number;
  set: string;
}

/** One stroke entry: its outline text, its time of day in ms (when the file gave one) and the characters it wrote. */
export interface ForeignStroke {
  steno: string;
  at?: number;
  from: number;
  to: number;
}

export interface ForeignParagraph {
  /** The other program's style name, or "". */
  style: string;
  /** May hold line feeds and tabs. */
  text: string;
  faces: ForeignFace[];
  strokes: ForeignStroke[];
}

export interface ForeignTranscript {
  /** The steno system the file names, or "". */
  system: string;
  /** The file holds only steno notes, no transcript. */
  notes: boolean;
  paragraphs: ForeignParagraph[];
}
