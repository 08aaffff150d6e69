import { type CustomPid, customPidData } from "../../customPids/customPid";
import { PidFormula } from "../../customPids/pidFormula";
import { answersOf, type LineFormat, parseEcuMessages } from "./ecuMessages";
import type { ObdProtocol } from "./obdProtocol";

/**
 * The header the chip sends requests with after its reset, by protocol number: every ECU is asked
 * (functional addressing).
 */
const FUNCTIONAL_HEADERS: Readonly<Record<string, string>> = {
  "1": "616AF1",
  "2": "686AF1",
  "3": "686AF1",
  "4": "C133F1",
  "5": "C133F1",
};

/** The header that asks every ECU again after a request sent with a header of the user's own. */
export function functionalHeader(protocol: ObdProtocol | null): string {
  if (protocol?.framing === "can29") return "DB33F1";
  if (protocol === null || protocol.framing === "can11") return "7DF";
  return FUNCTIONAL_HEADERS[protocol.number] ?? "686AF1";
}

const formulas = new Map<string, PidFormula>();

/** The formula of a stored PID; it was checked when it was stored. */
function formulaOf(pid: CustomPid): PidFormula {
  let formula = formulas.get(pid.formula);
  if (!formula) {
    formula = PidFormula.parse(pid.formula);
    formulas.set(pid.formula, formula);
  }
  return formula;
}

/** The value of the driver's own PID in an answer's lines: the first ECU that answered it; null when none did. */
export function customPidValue(pid: CustomPid, lines: readonly string[], format: LineFormat): number | null {
  for (const message of answersOf(parseEcuMessages(lines, format), pid.mode).positive) {
    const data = customPidData(pid, message.bytes);
    if (data) return formulaOf(pid).evaluate(data);
  }
  return null;
}
