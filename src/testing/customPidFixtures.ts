import { type CustomPid, type CustomPidInput, checkCustomPid } from "../Services/customPids/customPid";

/** The simulated transmission's gearbox oil temperature, as a driver types it: Mode 22 1E1C to header 7E1. */
export const GEARBOX_OIL_INPUT = {
  name: "Gearbox oil",
  mode: "22",
  pid: "1E1C",
  header: "7E1",
  formula: "A-40",
  unit: "°C",
  min: -40,
  max: 160,
} as const satisfies CustomPidInput;

/** The same PID as the store keeps it once checked. */
export function checkedCustomPid(input: CustomPidInput): CustomPid {
  const checked = checkCustomPid(input);
  if (!checked.ok) throw new Error(`the fixture is refused: ${checked.reason}`);
  return checked.pid;
}
