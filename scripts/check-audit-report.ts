/** What `npm audit --json` printed, read for the check: a verdict and the lines to print. */
export interface AuditVerdict {
  outcome: "clean" | "vulnerable" | "unavailable";
  lines: string[];
}

/**
 * The fields are optional because the parsed text is cast to these types without being checked.
 */
interface AuditVulnerability {
  name?: string;
  severity?: string;
  range?: string;
}

interface AuditOutput {
  message?: string;
  error?: { summary?: string; detail?: string };
  metadata?: { vulnerabilities?: Record<string, number> };
  vulnerabilities?: Record<string, AuditVulnerability>;
}

/**
 * Severities that make the verdict "vulnerable"; lower ones appear only in the summary counts.
 */
const BLOCKING = new Set(["high", "critical"]);

/**
 * Text that is not JSON, the empty string included, gives "unavailable" rather than an exception.
 */
export function readAudit(stdout: string): AuditVerdict {
  let output: AuditOutput;
  try {
    output = JSON.parse(stdout) as AuditOutput;
  } catch {
    return {
      outcome: "unavailable",
      lines: [`npm audit printed no report: ${stdout.trim().slice(0, 200) || "nothing"}`],
    };
  }
  // Error replies parse as JSON too; missing severity counts are what tells them from a real
  // report.
  const counts = output.metadata?.vulnerabilities;
  if (!counts) {
    const reason = output.message ?? output.error?.summary ?? "no report";
    return { outcome: "unavailable", lines: [`npm audit could not reach the advisory service: ${reason}`] };
  }
  // The verdict rests on this per-package list, not on the counts. An entry without a severity
  // does not block.
  const blocking = Object.entries(output.vulnerabilities ?? {}).filter(([, v]) => BLOCKING.has(v.severity ?? ""));
  // The total is left out, so the summary reads like "low 1, moderate 1".
  const summary = Object.entries(counts)
    .filter(([severity]) => severity !== "total")
    .map(([severity, count]) => `${severity} ${count}`)
    .join(", ");
  if (blocking.length === 0)
    return { outcome: "clean", lines: [`npm audit --omit=dev: no high or critical advisory (${summary})`] };
  return {
    outcome: "vulnerable",
    lines: [
      `npm audit --omit=dev: ${blocking.length} packages with high or critical advisories (${summary}):`,
      ...blocking.map(([name, v]) => `  ${name} ${v.range ?? ""} (${v.severity})`),
    ],
  };
}
