import { describe, expect, it } from "vitest";
import { GEARBOX_OIL_INPUT } from "../../testing/customPidFixtures";
import { checkCustomPid, customPidData, customPidFile, customPidRequest, readCustomPidFile } from "./customPid";

const GEARBOX = GEARBOX_OIL_INPUT;

describe("checkCustomPid", () => {
  it("takes a Mode 22 PID to a chosen header, in upper case", () => {
    expect(checkCustomPid(GEARBOX)).toEqual({
      ok: true,
      pid: {
        name: "Gearbox oil",
        mode: 0x22,
        pid: 0x1e1c,
        header: "7E1",
        formula: "A-40",
        unit: "°C",
        min: -40,
        max: 160,
      },
    });
  });

  it.each([
    ["no header: the adapter's usual one", { header: "" }, null],
    ["a 29-bit header", { header: "da18f1" }, "DA18F1"],
    ["a legacy header", { header: "686AF1" }, "686AF1"],
    ["a whole 29-bit id", { header: "18da18f1" }, "18DA18F1"],
  ])("%s", (_name, change, header) => {
    const checked = checkCustomPid({ ...GEARBOX, ...change });
    expect(checked.ok && checked.pid.header).toBe(header);
  });

  it.each([
    ["no name", { name: " " }, "Give the value a name"],
    ["the name of a standard value", { name: "RPM" }, "standard value"],
    ["a name already used", { name: "Boost" }, "already one of this car's PIDs"],
    ["a mode it cannot ask", { mode: "03" }, "01, 21 or 22"],
    ["a Mode 22 PID too long", { pid: "12345" }, "4 hexadecimal digits"],
    ["a Mode 01 PID of two bytes", { mode: "01", pid: "1E1C" }, "2 hexadecimal digits"],
    ["a header with an extra command", { header: "7E1\rATZ" }, "or a 29-bit id of 8 (18DA18F1)"],
    ["a header of the wrong length", { header: "7E10" }, "or a 29-bit id of 8 (18DA18F1)"],
    ["a 29-bit id with a priority over 1F", { header: "20DA18F1" }, "or a 29-bit id of 8 (18DA18F1)"],
    ["a 29-bit id with a command after it", { header: "18DA18F1\rATZ" }, "or a 29-bit id of 8 (18DA18F1)"],
    ["a PID with a command after it", { pid: "1E\r0100" }, "4 hexadecimal digits"],
    ["a formula it cannot read", { formula: "A+" }, "Formula: the formula ends too early"],
    ["a formula that is code", { formula: "process.exit()" }, "Formula:"],
    ["a range the wrong way round", { min: 100, max: 10 }, "lowest value is below its highest"],
    ["a range that is not numbers", { min: "low" }, "two numbers"],
    ["a name with markup", { name: "<img src=x>" }, "letters, digits"],
  ])("refuses %s", (_name, change, reason) => {
    const checked = checkCustomPid({ ...GEARBOX, ...change }, new Set(["Boost"]));
    expect(checked.ok ? "taken" : checked.reason.en).toContain(reason);
  });
});

describe("custom PID requests and answers", () => {
  it.each([
    [{ mode: 0x22 as const, pid: 0x1e1c }, "221E1C", [0x62, 0x1e, 0x1c, 0x82], [0x82]],
    [{ mode: 0x21 as const, pid: 0x05 }, "2105", [0x61, 0x05, 0x01, 0x02], [0x01, 0x02]],
    [{ mode: 0x01 as const, pid: 0x0c }, "010C", [0x41, 0x0c, 0x1a, 0xf8], [0x1a, 0xf8]],
  ])("%j asks %s and reads the bytes after its echo", (pid, request, answer, data) => {
    expect(customPidRequest(pid)).toBe(request);
    expect(customPidData(pid, answer)).toEqual(data);
  });

  it("reads no data from the answer of another PID or a refusal", () => {
    expect(customPidData({ mode: 0x22, pid: 0x1e1c }, [0x62, 0x1e, 0x1d, 0x82])).toBeNull();
    expect(customPidData({ mode: 0x22, pid: 0x1e1c }, [0x7f, 0x22, 0x31])).toBeNull();
  });
});

describe("custom PID files", () => {
  const own = checkCustomPid(GEARBOX);
  const pid = own.ok ? own.pid : null;

  it("reads back what it writes", () => {
    const text = customPidFile(pid ? [pid] : []);
    expect(readCustomPidFile(text, new Set())).toEqual({ pids: [pid], refused: [] });
  });

  it("adds the good entries and names each refused one", () => {
    const text = JSON.stringify({
      kind: "kestrova.customPids",
      version: 1,
      pids: [GEARBOX, { ...GEARBOX, name: "Soot", formula: "A*" }, "nonsense", { ...GEARBOX, name: "Kept" }],
    });
    const read = readCustomPidFile(text, new Set(["Kept"]));
    expect("pids" in read && read.pids.map((entry) => entry.name)).toEqual(["Gearbox oil"]);
    expect("refused" in read && read.refused).toEqual([
      {
        entry: 2,
        reason: {
          en: "Formula: the formula ends too early (at character 3)",
          th: "สูตร: สูตรจบก่อนครบ (ที่ตัวอักษรที่ 3)",
        },
      },
      { entry: 3, reason: { en: "The entry is not a PID", th: "รายการนี้ไม่ใช่ PID" } },
      { entry: 4, reason: { en: '"Kept" is already one of this car\'s PIDs', th: '"Kept" มีอยู่แล้วใน PID ของรถคันนี้' } },
    ]);
  });

  it("refuses two entries of one name in a file", () => {
    const text = JSON.stringify({ kind: "kestrova.customPids", version: 1, pids: [GEARBOX, GEARBOX] });
    const read = readCustomPidFile(text, new Set());
    expect("refused" in read && read.refused.map((entry) => entry.entry)).toEqual([2]);
  });

  it.each([
    ["not JSON", "{", "not JSON"],
    ["another file", JSON.stringify({ kind: "trip" }), "not a custom PID file"],
    ["a later version", JSON.stringify({ kind: "kestrova.customPids", version: 9, pids: [] }), "version 9"],
  ])("refuses a file that is %s", (_name, text, error) => {
    const read = readCustomPidFile(text, new Set());
    expect("error" in read && read.error.en).toContain(error);
  });
});
