// One render request: the format and every choice of the text, layout and
// index writers, shared by the render dispatcher and the index options.
/** One render request; every field but `format` may be absent. */
export interface ExportOptions {
  format: string;
  layout?: string;
  keepTogether?: boolean;
  capAll?: boolean;
  pages?: string;
  volumes?: string;
  stamps?: boolean;
  headers?: boolean;
  noteColumns?: number;
  noteTimes?: boolean;
  noteSide?: "none" | "text" | "sounds";
  noteFold?: number;
  fullFirst?: number;
  fullLast?: number;
  across?: number;
  down?: number;
  order?: "down" | "across";
  landscape?: boolean;
  noteBox?: { at?: string; width?: number; rule?: number; outline?: boolean };
  indexStyle?: "plain" | "court";
  indexColumns?: number;
  indexSize?: number;
  indexPitch?: number;
  indexSpacing?: number;
  indexMargin?: number;
  indexIndent?: number;
  indexHang?: number;
  indexTimes?: number;
  indexThreshold?: number;
  indexMost?: number;
  indexShortest?: number;
  indexSkipFirst?: number;
  indexSkipLast?: number;
  indexNumbers?: boolean;
  indexMixed?: boolean;
  indexExclude?: string;
  indexPhrases?: string;
  indexLetters?: "as" | "lower" | "upper";
  indexCompress?: boolean;
  indexFont?: string;
  indexLeaders?: boolean;
  indexLeader?: string;
  indexGrid?: boolean;
  indexDesc?: boolean;
  indexSort?: boolean | "notPeople";
  indexPageOnly?: boolean;
  indexNumber?: boolean;
  indexSep?: string;
  indexAlways?: readonly string[];
  indexBreaks?: boolean;
  indexTemplate?: string;
  pdfa?: boolean;
  bookmarks?: boolean;
  renumberFrom?: number;
  captionOffset?: number;
  sign?: { cert?: string; name?: string; reason?: string; location?: string };
  encrypt?: { password?: string; print?: boolean; copy?: boolean };
}
// One render request: the format and every choice of the text, layout and
// index writers, shared by the render dispatcher and the index options.
