import type { Diagnosis, EcuMonitorTest } from "../../Services/adapters/diagnosis";
import type { ReportTexts } from "./reportTexts";

export interface MonitorTestRow {
  readonly label: string;
  readonly value: string;
  readonly passed: boolean;
}

/** A scaled test value as the report writes it: no binary noise, at most four decimals. */
function number(value: number): string {
  return String(Number.parseFloat(value.toFixed(4)));
}

function limits(test: EcuMonitorTest, t: ReportTexts): string {
  const unit = test.unit ? ` ${test.unit}` : "";
  if (test.min !== null && test.max !== null)
    return `${t.testLimits} ${number(test.min)} ${t.rangeTo} ${number(test.max)}${unit}`;
  if (test.min !== null) return `${t.testLimits} ≥ ${number(test.min)}${unit}`;
  return `${t.testLimits} ≤ ${number(test.max ?? 0)}${unit}`;
}

/**
 * One row per monitor test: the monitor and test, the value with its unit and limits, pass or fail.
 * Where more than one ECU ran tests, each row names its ECU. Empty when the car gives no tests.
 */
export function monitorTestRows(diagnosis: Diagnosis, t: ReportTexts): MonitorTestRow[] {
  if (diagnosis.monitorTests.state !== "read") return [];
  const tests = diagnosis.monitorTests.tests;
  const severalEcus = new Set(tests.map((test) => test.ecu)).size > 1;
  return tests.map((test) => {
    const unit = test.unit === null ? ` (${t.asSent})` : test.unit ? ` ${test.unit}` : "";
    const ecu = severalEcus && test.ecu ? ` (${test.ecu})` : "";
    return {
      label: `${test.monitorName}${ecu}, ${test.testName}`,
      value: `${number(test.value)}${unit}, ${limits(test, t)}: ${test.passed ? t.testPassed : t.testFailed}`,
      passed: test.passed,
    };
  });
}
