// The start-up health check: facts, findings, the remembered jobs count and the report.
export { healthReport, gather, look, recall, remember, syncName, LOW, SEEN, type HealthFacts, type HealthFinding, type HealthParts } from "./check.js";
