// The meter scale every level display of the window shares: an amplitude in
// decibels over a −60 dB floor, as 0 to 1. Free of the page, so the waveform
// and the recorder's own tests use the same rule.

/** 0 for an amplitude of 0 or less; else 1 − 20·log10(amplitude) / −60, held to 0..1. */
export function meterLevel(amplitude: number): number {
  if (!(amplitude > 0)) return 0;
  const db = 20 * Math.log10(amplitude);
  return Math.min(1, Math.max(0, 1 - db / -60));
}
