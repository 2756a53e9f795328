// Readability of a colour on its backgrounds, by relative luminance.

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The relative luminance of a six-digit hex colour; anything else counts as 0. */
export function luminance(colour: string): number {
  if (!HEX6.test(colour)) return 0;
  const lin = (i: number): number => {
    const c = parseInt(colour.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(1) + 0.7152 * lin(3) + 0.0722 * lin(5);
}

/** The contrast of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Empty when the colour reads on every background at the least ratio, else the warning sentence (led by the label when there is one). */
export function contrastWarning(colour: string, backgrounds: readonly string[], least: number, label: string): string {
  const worst = backgrounds.reduce((m, bg) => Math.min(m, contrastRatio(colour, bg)), 21);
  if (worst >= least) return "";
  return label ? `${label}: might be difficult to read at this contrast.` : "Might be difficult to read at this contrast.";
}
