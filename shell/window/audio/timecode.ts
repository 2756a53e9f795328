// Timecodes read off a video: "HH:MM:SS", then frames at 30 a second after
// ":" or ";", or a fraction of a second after ".". Free of the page.

const TIMECODE = /^(\d{1,2}):([0-5]\d):([0-5]\d)(?:([:;.])(\d{1,3}))?$/;

/** Milliseconds of a timecode; null for anything else. */
export function parseTimecode(text: string): number | null {
  const m = TIMECODE.exec(text.trim());
  if (!m) return null;
  let ms = (Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000;
  const digits = m[5];
  if (digits !== undefined) ms += m[4] === "." ? Number(digits.padEnd(3, "0")) : (Number(digits) * 1000) / 30;
  return ms;
}
