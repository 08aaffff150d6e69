import type { MonitorState, Readiness } from "../diagnosis";

const CONTINUOUS = ["Misfire", "Fuel system", "Components"];
const SPARK = [
  "Catalyst",
  "Heated catalyst",
  "Evaporative system",
  "Secondary air system",
  "A/C refrigerant",
  "Oxygen sensor",
  "Oxygen sensor heater",
  "EGR system",
];
const COMPRESSION = [
  "NMHC catalyst",
  "NOx/SCR monitor",
  null,
  "Boost pressure",
  null,
  "Exhaust gas sensor",
  "PM filter",
  "EGR/VVT system",
];

/** The readiness answer of PID 01 (its four data bytes A B C D). */
export function decodeReadiness([a, b, c, d]: readonly number[]): Readiness {
  const compression = (b & 0x08) !== 0;
  const state = (supported: boolean, incomplete: boolean): MonitorState =>
    !supported ? "notSupported" : incomplete ? "incomplete" : "complete";
  const monitors: Array<readonly [string, MonitorState]> = [];
  CONTINUOUS.forEach((name, bit) => {
    monitors.push([name, state((b & (1 << bit)) !== 0, (b & (0x10 << bit)) !== 0)]);
  });
  (compression ? COMPRESSION : SPARK).forEach((name, bit) => {
    if (name) monitors.push([name, state((c & (1 << bit)) !== 0, (d & (1 << bit)) !== 0)]);
  });
  return { milOn: (a & 0x80) !== 0, codeCount: a & 0x7f, ignition: compression ? "compression" : "spark", monitors };
}
