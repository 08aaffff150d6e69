import { spawnSync } from "node:child_process";
import { readAudit } from "./check-audit-report";

/**
 * Fails on any high or critical advisory in the packages the app ships. Where the advisory
 * service cannot be reached the check says so loudly; it fails then only with REQUIRE_AUDIT=1.
 */
const run = spawnSync("npm", ["audit", "--omit=dev", "--json"], { encoding: "utf8", timeout: 120_000 });
const verdict = readAudit(run.stdout ?? "");
const required = process.env.REQUIRE_AUDIT === "1";

if (verdict.outcome === "unavailable") {
  console.warn(`AUDIT NOT CHECKED: ${verdict.lines.join(" ")}`);
  console.warn(required ? "REQUIRE_AUDIT=1: failing." : "Set REQUIRE_AUDIT=1 to fail when the audit cannot run.");
  process.exit(required ? 1 : 0);
}
for (const line of verdict.lines) console.log(line);
process.exit(verdict.outcome === "clean" ? 0 : 1);
