// The code signature of a downloaded installer, checked by the system's
// Authenticode check through PowerShell.
import { powerShell, psLiteral, type RunProgram } from "../windows/index.js";

/** The name on the maker's code-signing certificate. */
export const MAKER_CERTIFICATE = "Quessary Software";
/** The maker as the refusal names it. */
export const MAKER = "Quessary Software";

/** The organisation of a certificate subject (O=), else its common name (CN=); "" when neither. */
export function subjectName(subject: string): string {
  const parts = new Map<string, string>();
  const re = /(?:^|,)\s*([A-Za-z]+)=("(?:[^"]|"")*"|[^,]*)/g;
  for (let m = re.exec(subject); m; m = re.exec(subject)) {
    const key = m[1]!.toUpperCase();
    let value = m[2]!.trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).replace(/""/g, '"');
    if (!parts.has(key)) parts.set(key, value);
  }
  return parts.get("O") ?? parts.get("CN") ?? "";
}

/**
 * Whether the installer carries a valid signature of the maker: the status
 * must be "Valid" and the subject's organisation (else common name) must be
 * the maker's certificate name exactly, so that another company's valid
 * certificate that merely mentions the name does not pass.
 */
export async function installerSigned(file: string, run: RunProgram, maker: string = MAKER_CERTIFICATE): Promise<boolean> {
  const script = `$s = Get-AuthenticodeSignature -LiteralPath ${psLiteral(file)}; "$($s.Status) $($s.SignerCertificate.Subject)"`;
  let out: string;
  try {
    out = (await powerShell(script, 30_000, run)).trim();
  } catch {
    return false;
  }
  const m = /^Valid (.*)$/s.exec(out);
  return !!m && subjectName(m[1]!.trim()) === maker;
}
