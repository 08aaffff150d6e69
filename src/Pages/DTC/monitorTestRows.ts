import type { Diagnosis, EcuMonitorTest } from "../../Services/adapters/diagnosis";
import { unitLabel, valueShown } from "../ScanErrorCodeAlert/scanErrorCode.state";
import type { Language } from "./language";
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

/** A value or limit of a test in the user's units (°C and km/h converted), as the report writes it. */
function shown(test: EcuMonitorTest, value: number): string {
  return number(test.unit ? valueShown(test.unit, value) : value);
}

function limits(test: EcuMonitorTest, t: ReportTexts, unit: string): string {
  if (test.min !== null && test.max !== null)
    return `${t.testLimits} ${shown(test, test.min)} ${t.rangeTo} ${shown(test, test.max)}${unit}`;
  if (test.min !== null) return `${t.testLimits} ≥ ${shown(test, test.min)}${unit}`;
  if (test.max !== null) return `${t.testLimits} ≤ ${shown(test, test.max)}${unit}`;
  return "";
}

/**
 * One row per monitor test: the monitor and test, the value with its unit and limits, pass or fail.
 * Where more than one ECU ran tests, each row names its ECU. Empty when the car gives no tests.
 */
export function monitorTestRows(diagnosis: Diagnosis, t: ReportTexts, language: Language): MonitorTestRow[] {
  if (diagnosis.monitorTests.state !== "read") return [];
  const tests = diagnosis.monitorTests.tests;
  const severalEcus = new Set(tests.map((test) => test.ecu)).size > 1;
  return tests.map((test) => {
    const unit = test.unit ? ` ${unitLabel(test.unit, language)}` : "";
    const valueUnit = test.unit === null ? ` (${t.asSent})` : unit;
    const ecu = severalEcus && test.ecu ? ` (${test.ecu})` : "";
    const verdict = test.passed ? t.testPassed : t.testFailed;
    const bounds = limits(test, t, unit);
    return {
      label: `${test.monitorName}${ecu}, ${test.testName}`,
      value: `${shown(test, test.value)}${valueUnit}${bounds ? `, ${bounds}` : ""}: ${verdict}`,
      passed: test.passed,
    };
  });
}
