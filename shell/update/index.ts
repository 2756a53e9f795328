// Updates: versions, the offer machine and the installer's signature check.
export { compareVersions, skipAfter, Updating, OFFER_WINDOW_MS, type UpdateNews, type NewsState, type UpdatingParts } from "./offer.js";
export { installerSigned, subjectName, MAKER_CERTIFICATE, MAKER } from "./signed.js";
