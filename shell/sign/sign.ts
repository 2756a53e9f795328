// Document signing through the system's certificate store: the usable
// certificates, and a detached CMS signature over given bytes made by the
// store's owner. The program holds no key; on Windows a fixed PowerShell
// script does the work, and elsewhere there is no certificate source.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isPlainObject } from "../../src/steno/index.js";
import { runProgram, type Spawner } from "./run.js";

/** A certificate as the Export dialog lists it. */
export interface Cert {
  /** The thumbprint, 40 hexadecimal digits. */
  id: string;
  name: string;
  issuer: string;
  /** Expiry as year-month-day. */
  until: string;
}

/** The variables a signing run reads; the values never enter the script text. */
export interface SignVars {
  CAT_SIGN_ID: string;
  CAT_SIGN_IN: string;
  CAT_SIGN_OUT: string;
}

/** What a platform offers for signing. */
export interface Signer {
  /** The certificate list as the store's script prints it (JSON, or nothing). */
  list(): Promise<string>;
  /** Writes the encoded signature of the input file to the output file. */
  sign(vars: SignVars): Promise<void>;
}

export const NO_CERT = "no certificate picked";
export const NO_STORE = "Signing needs the Windows certificate store, which this computer does not have.";
export const CERTS_UNREADABLE = "The certificate list could not be read.";

/** Usable certificates: a private key, not expired, and no usage limits or one of the signing usages. */
export const CERTS_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "$now = Get-Date",
  "$usages = @('2.5.29.37.0', '1.3.6.1.4.1.311.10.3.12', '1.3.6.1.5.5.7.3.4', '1.2.840.113583.1.1.5')",
  "Get-ChildItem -Path Cert:\\CurrentUser\\My | Where-Object {",
  "  $_.HasPrivateKey -and $_.NotAfter -gt $now -and (",
  "    -not ($_.Extensions | Where-Object { $_.Oid.Value -eq '2.5.29.37' }) -or",
  "    @($_.EnhancedKeyUsageList | Where-Object { $usages -contains $_.ObjectId }).Count -gt 0)",
  "} | ForEach-Object {",
  "  [pscustomobject]@{ id = $_.Thumbprint; name = $_.GetNameInfo('SimpleName', $false);",
  "    issuer = $_.GetNameInfo('SimpleName', $true); until = $_.NotAfter.ToString('yyyy-MM-dd') }",
  "} | ConvertTo-Json -Compress",
].join("\n");

/** A detached SHA-256 CMS signature with the whole chain and the signing time; Windows may ask for the key's PIN. */
export const SIGN_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "Add-Type -AssemblyName System.Security",
  "$cert = Get-Item -LiteralPath ('Cert:\\CurrentUser\\My\\' + $env:CAT_SIGN_ID)",
  "$content = New-Object System.Security.Cryptography.Pkcs.ContentInfo -ArgumentList (,[System.IO.File]::ReadAllBytes($env:CAT_SIGN_IN))",
  "$cms = New-Object System.Security.Cryptography.Pkcs.SignedCms -ArgumentList $content, $true",
  "$signer = New-Object System.Security.Cryptography.Pkcs.CmsSigner -ArgumentList $cert",
  "$signer.DigestAlgorithm = New-Object System.Security.Cryptography.Oid -ArgumentList '2.16.840.1.101.3.4.2.1'",
  "$signer.IncludeOption = [System.Security.Cryptography.X509Certificates.X509IncludeOption]::WholeChain",
  "[void]$signer.SignedAttributes.Add((New-Object System.Security.Cryptography.Pkcs.Pkcs9SigningTime))",
  "$cms.ComputeSignature($signer, $false)",
  "[System.IO.File]::WriteAllBytes($env:CAT_SIGN_OUT, $cms.Encode())",
].join("\n");

/** The PowerShell arguments that run a script without profile, prompts or policy checks. */
export function powerShellArgs(script: string): string[] {
  return ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-Command", script];
}

/** Signing on Windows: PowerShell with the fixed scripts. */
export function powerShellSigner(spawner?: Spawner): Signer {
  return {
    list: () => runProgram("powershell.exe", powerShellArgs(CERTS_SCRIPT), {}, spawner),
    sign: async (vars) => void (await runProgram("powershell.exe", powerShellArgs(SIGN_SCRIPT), { ...vars }, spawner)),
  };
}

/** The platform's signer; none where there is no certificate store. */
export function signerFor(platform: NodeJS.Platform = process.platform): Signer | null {
  return platform === "win32" ? powerShellSigner() : null;
}

/** The list a store's output gives: nothing is none, one record a list of one. */
export function readCerts(output: string): Cert[] {
  const text = output.trim();
  if (text === "") return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(CERTS_UNREADABLE);
  }
  const items = Array.isArray(data) ? data : [data];
  if (!items.every(isPlainObject)) throw new Error(CERTS_UNREADABLE);
  const str = (v: unknown): string => (typeof v === "string" ? v : "");
  return items.map((c) => ({ id: str(c.id), name: str(c.name), issuer: str(c.issuer), until: str(c.until) }));
}

/** The usable certificates; an empty list without running anything where there is no store. */
export async function certs(signer: Signer | null = signerFor()): Promise<Cert[]> {
  return signer ? readCerts(await signer.list()) : [];
}

/**
 * The detached signature of the bytes, as lower-case hex. Each signing has
 * its own private folder inside the given one, removed afterwards whatever
 * happened, so two signings never share a file.
 */
export async function signWith(thumbprint: unknown, bytes: Uint8Array, folder: string, signer: Signer | null = signerFor()): Promise<string> {
  if (typeof thumbprint !== "string" || !/^[0-9a-fA-F]{40}$/.test(thumbprint)) throw new Error(NO_CERT);
  if (!signer) throw new Error(NO_STORE);
  const dir = await mkdtemp(join(folder, "orvane-sign-"));
  try {
    const input = join(dir, "cat-sign-in.bin");
    const output = join(dir, "cat-sign-out.p7s");
    await writeFile(input, bytes, { flag: "wx", mode: 0o600 });
    await signer.sign({ CAT_SIGN_ID: thumbprint, CAT_SIGN_IN: input, CAT_SIGN_OUT: output });
    return (await readFile(output)).toString("hex");
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
