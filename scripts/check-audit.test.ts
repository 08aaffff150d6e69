/*
 * Checks how readAudit sorts npm output into its three outcomes, using small made-up reports and
 * error replies instead of running npm.
 */
import { describe, expect, it } from "vitest";
import { readAudit } from "./check-audit-report";

/**
 * The counts stay the same whatever packages are passed in, with high and critical at 0. The
 * "vulnerable" cases below therefore pass only if the verdict comes from the package list.
 */
const report = (vulnerabilities: Record<string, { severity: string; range?: string }>) =>
  JSON.stringify({
    vulnerabilities,
    metadata: { vulnerabilities: { info: 0, low: 1, moderate: 1, high: 0, critical: 0, total: 2 } },
  });

describe("reading npm audit's report", () => {
  it.each([
    ["no advisory at all", report({}), "clean"],
    ["only low and moderate ones", report({ a: { severity: "low" }, b: { severity: "moderate" } }), "clean"],
    ["a high one", report({ a: { severity: "high", range: "<2.0.0" } }), "vulnerable"],
    ["a critical one", report({ a: { severity: "critical" } }), "vulnerable"],
    ["the registry's error", JSON.stringify({ message: "405 Method Not Allowed", statusCode: 405 }), "unavailable"],
    ["no JSON", "npm error network", "unavailable"],
    ["nothing", "", "unavailable"],
  ])("%s gives %s", (_, stdout, outcome) => {
    expect(readAudit(stdout).outcome).toBe(outcome);
  });

  // The outcome alone would not help whoever reads the log, so the printed lines must carry the
  // package, its range and severity, or the registry's message.
  it("names the packages with blocking advisories and why the audit could not run", () => {
    expect(readAudit(report({ lodash: { severity: "high", range: "<4.17.21" } })).lines.join("\n")).toContain(
      "lodash <4.17.21 (high)",
    );
    expect(readAudit(JSON.stringify({ message: "405 Method Not Allowed" })).lines[0]).toContain(
      "405 Method Not Allowed",
    );
  });
});
