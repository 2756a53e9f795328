// Document signing: the certificates of the system's store and detached CMS
// signatures made by running the platform's signer.
export {
  certs, signWith, signerFor, powerShellSigner, powerShellArgs, readCerts, CERTS_SCRIPT, SIGN_SCRIPT, NO_CERT, NO_STORE, CERTS_UNREADABLE,
  type Cert, type Signer, type SignVars,
} from "./sign.js";
export { runProgram, RUN_MS, RUN_BYTES, type Spawner } from "./run.js";
