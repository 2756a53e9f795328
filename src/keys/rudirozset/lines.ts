// What this program takes from another program's settings file: the lines of
// its key, macro and word-list rows, and the settings that have a counterpart
// here, named in `SETTING_NAMES`.

/** The setting names kept from an imported settings file. */
export const SETTING_NAMES: readonly string[] = Object.freeze([
  "QuoteTuck", "UseNumberRules", "CurrencyComma", "ProcessAndNumber", "DecimalWord", "GroupWord", "DecimalSymbol", "MaxBriefWords",
  "MinBriefOcc", "IgnoreWrittenNumbers", "MeasureDigits", "GlueNum", "KillDoublePgh", "UseCentsSymbol", "ABMinKeys", "ABMinRemSavings",
]);

/** The numbered rows kept: a row name, its number, an equals sign. */
const ROW_LINE = /^(?:StandardKey|HyperKey|Macro|AutoReplace|Norm|TypePreSuf|Currency)\d+=/;

const NAMED = new Set(SETTING_NAMES);

/** The lines of a settings text worth importing, in their order, joined by line feeds. */
export function settingsLines(text: string): string {
  return text
    .split(/\r?\n/)
    .filter((line) => {
      if (ROW_LINE.test(line)) return true;
      const eq = line.indexOf("=");
      return eq > 0 && NAMED.has(line.slice(0, eq));
    })
    .join("\n");
}
