import { describe, expect, it } from "vitest";
import { decodeMode01Data, MODE01_TABLE, MODE01_VALUES } from "./mode01Table";

/** PID and data bytes, then each value the public J1979 formula gives for them. */
const CASES: [string, number[], Record<string, number | null>][] = [
  ["MIL on with 3 codes", [0x01, 0x83, 0x07, 0x65, 0x00], { MIL: 1, "DTC COUNT": 3 }],
  ["fuel system closed loop, second absent", [0x03, 0x02, 0x00], { "FUEL SYS 1": 2, "FUEL SYS 2": 0 }],
  ["load A*100/255", [0x04, 0x80], { LOAD: 50.196 }],
  ["coolant A-40", [0x05, 0x00], { ECT: -40 }],
  ["trim (A-128)*100/128, top", [0x06, 0xff], { "S TRIM": 99.219 }],
  ["bank 2 long trim", [0x09, 0x60], { "L TRIM B2": -25 }],
  ["fuel pressure 3A", [0x0a, 0xff], { "FUEL PRES": 765 }],
  ["rpm (256A+B)/4", [0x0c, 0xff, 0xff], { RPM: 16383.75 }],
  ["timing A/2-64", [0x0e, 0x00], { TIMING: -64 }],
  ["air flow (256A+B)/100", [0x10, 0xff, 0xff], { MAF: 655.35 }],
  ["O2 voltage A/200 and trim", [0x14, 0x5a, 0xa0], { "O2S1 V": 0.45, "O2S1 TRIM": 25 }],
  ["O2 trim B=FF: sensor not used in trim", [0x1b, 0x10, 0xff], { "O2S8 V": 0.08, "O2S8 TRIM": null }],
  ["run time 256A+B", [0x1f, 0x01, 0x00], { "RUN TIME": 256 }],
  ["rail pressure to vacuum 0.079(256A+B)", [0x22, 0x03, 0xe8], { "FRP VAC": 79 }],
  ["rail gauge pressure 10(256A+B) kPa, in MPa", [0x23, 0x0b, 0xb8], { CRP: 30 }],
  ["wide band ratio 2/65536 and voltage 8/65536", [0x24, 0x80, 0x00, 0x40, 0x00], { "O2-Sensor 1": 1, "O2S1 WR V": 2 }],
  ["sensor 3 wide band", [0x26, 0xff, 0xff, 0xff, 0xff], { "O2S3 λ": 1.99997, "O2S3 WR V": 7.99988 }],
  ["wide band ratio and current (256C+D)/256-128", [0x35, 0x80, 0x00, 0x81, 0x00], { "O2-Sensor 2": 1, "O2S2 mA": 1 }],
  ["EGR error (A-128)*100/128", [0x2d, 0x00], { "EGR ERROR": -100 }],
  ["evaporative pressure, signed word / 4", [0x32, 0xff, 0xfc], { "EVAP PRES": -1 }],
  ["evaporative pressure, positive", [0x32, 0x7f, 0xff], { "EVAP PRES": 8191.75 }],
  ["catalyst (256A+B)/10-40", [0x3e, 0x11, 0x94], { "CAT B1S2": 410 }],
  ["module voltage (256A+B)/1000", [0x42, 0x30, 0xd4], { BATTERY: 12.5 }],
  ["absolute load (256A+B)*100/255", [0x43, 0x01, 0xfe], { "ABS LOAD": 200 }],
  ["commanded ratio 2/65536(256A+B)", [0x44, 0x80, 0x00], { "LAMBDA CMD": 1 }],
  ["time since cleared 256A+B minutes", [0x4e, 0x00, 0x3c], { "CLR TIME": 60 }],
  [
    "maxima A, B, C, D*10",
    [0x4f, 0x02, 0x08, 0x80, 0x19],
    { "MAX LAMBDA": 2, "MAX O2 V": 8, "MAX O2 mA": 128, "MAX MAP": 250 },
  ],
  ["maximum air flow A*10", [0x50, 0x32, 0, 0, 0], { "MAX MAF": 500 }],
  ["fuel type", [0x51, 0x04], { "FUEL TYPE": 4 }],
  ["absolute evaporative pressure (256A+B)/200", [0x53, 0x4e, 0x20], { "EVAP ABS": 100 }],
  ["evaporative pressure (256A+B)-32767", [0x54, 0x00, 0x00], { "EVAP PRES 2": -32767 }],
  ["secondary O2 trims banks 2 and 4", [0x57, 0x80, 0xc0], { "STST B2": 0, "STST B4": 50 }],
  ["rail absolute pressure 10(256A+B)", [0x59, 0x00, 0x64], { "FRP ABS": 1000 }],
  ["injection timing (256A+B)/128-210", [0x5d, 0x69, 0x00], { "INJ TIMING": 0 }],
  ["fuel rate (256A+B)/20", [0x5e, 0x00, 0x64], { "FUEL RATE": 5 }],
  ["torque A-125", [0x62, 0xe1], { "ACTUAL TORQUE": 100 }],
  ["reference torque 256A+B", [0x63, 0x01, 0x90], { "REF TORQUE": 400 }],
  [
    "torque data, five points",
    [0x64, 0x7d, 0x80, 0x90, 0xa0, 0xff],
    { "TORQUE IDLE": 0, "TORQUE PT1": 3, "TORQUE PT2": 19, "TORQUE PT3": 35, "TORQUE PT4": 130 },
  ],
  ["air flow sensor A only, (256B+C)/32", [0x66, 0x01, 0x01, 0x00, 0xff, 0xff], { "MAF A": 8, "MAF B": null }],
  ["coolant sensors, second only", [0x67, 0x02, 0x00, 0x82], { "ECT 1": null, "ECT 2": 90 }],
  [
    "intake air sensors of bank 1",
    [0x68, 0x03, 0x50, 0x46, 0, 0, 0, 0],
    { "IAT B1S1": 40, "IAT B1S2": 30, "IAT B2S1": null },
  ],
  [
    "commanded EGR and its error",
    [0x69, 0x07, 0x80, 0x66, 0x40, 0, 0, 0],
    { "EGR A CMD": 50.196, "EGR A ACT": 40, "EGR A ERR": -50, "EGR B CMD": null },
  ],
  ["exhaust pressure (256B+C)/100", [0x73, 0x01, 0x27, 0x10, 0, 0], { "EXH PRES B1": 100, "EXH PRES B2": null }],
  [
    "exhaust gas temperature sensors 1 and 3 fitted",
    [0x78, 0x05, 0x1b, 0x58, 0xff, 0xff, 0x0f, 0xa0, 0, 0],
    { "EGT B1S1": 660, "EGT B1S2": null, "EGT B1S3": 360, "EGT B1S4": null },
  ],
  ["particulate filter inlet", [0x7c, 0x01, 0x1b, 0x58, 0, 0, 0, 0, 0, 0], { "DPF IN B1": 660, "DPF OUT B1": null }],
  [
    "engine run time, 32-bit seconds",
    [0x7f, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x0e, 0x10, 0, 0, 0, 0],
    { "ENGINE TIME": 65536, "IDLE TIME": 3600, "PTO TIME": null },
  ],
  [
    "commanded intake air flow A and B, positions not sent",
    [0x6a, 0x05, 0x80, 0xff, 0x33, 0x00],
    { "IAF A CMD": 50.196, "IAF A": null, "IAF B CMD": 20, "IAF B": null },
  ],
  ["throttle actuator A", [0x6c, 0x03, 0xff, 0x66, 0, 0], { "TAC A CMD": 100, "TAC A": 40, "TAC B CMD": null }],
  [
    "fuel rail A pressure 10(256D+E) and temperatures F-40, K-40",
    [0x6d, 0x26, 0xff, 0xff, 0x03, 0xe8, 0x82, 0, 0, 0, 0, 0x28],
    { "FRP A CMD": null, "FRP A": 10000, "FRT A": 90, "FRP B CMD": null, "FRP B": null, "FRT B": 0 },
  ],
  [
    "injection control pressures 10 kPa a bit",
    [0x6e, 0x0f, 0x07, 0xd0, 0x07, 0xcf, 0, 0, 0, 1],
    { "ICP A CMD": 20000, "ICP A": 19990, "ICP B CMD": 0, "ICP B": 10 },
  ],
  [
    "boost pressure A (256D+E)/32",
    [0x70, 0x02, 0, 0, 0x0c, 0x80, 0, 0, 0, 0, 0],
    { "BOOST A CMD": null, "BOOST A": 100 },
  ],
  [
    "variable geometry turbo, six bytes",
    [0x71, 0x0f, 0x00, 0xff, 0x80, 0x33, 0x00],
    { "VGT A CMD": 0, "VGT A": 100, "VGT B CMD": 50.196, "VGT B": 20 },
  ],
  ["wastegate positions only", [0x72, 0x0a, 0, 0x80, 0, 0x66], { "WG A CMD": null, "WG A": 50.196, "WG B": 40 }],
  ["turbocharger A 10 rpm a bit", [0x74, 0x01, 0x27, 0x10, 0xff, 0xff], { "TURBO RPM A": 100000, "TURBO RPM B": null }],
  [
    "turbocharger A temperatures",
    [0x75, 0x0f, 0x50, 0xa0, 0x1b, 0x58, 0x0f, 0xa0],
    { "TC A CIT": 40, "TC A COT": 120, "TC A TIT": 660, "TC A TOT": 360 },
  ],
  ["turbocharger B turbine inlet", [0x76, 0x04, 0, 0, 0x11, 0x94, 0, 0], { "TC B CIT": null, "TC B TIT": 410 }],
  [
    "NOx ppm of bank 1 sensor 1 and bank 2 sensor 2",
    [0x83, 0x09, 0x01, 0xf4, 0, 0, 0, 0, 0x00, 0x64],
    { "NOX B1S1": 500, "NOX B1S2": null, "NOX B2S1": null, "NOX B2S2": 100 },
  ],
  [
    "reagent use 0.005 L/h a bit and tank level F*100/255",
    [0x85, 0x07, 0x00, 0xc8, 0x01, 0x90, 0x80, 0, 0, 0, 0],
    { "REAGENT USE": 1, "REAGENT DEMAND": 2, "REAGENT LEVEL": 50.196 },
  ],
  ["particulate matter 0.0125 mg/m³ a bit", [0x86, 0x02, 0, 0, 0x03, 0x20], { "PM B1": null, "PM B2": 10 }],
  [
    "wide range O2 concentration and ratio of bank 1 sensor 1",
    [0x8c, 0x11, 0x80, 0x00, 0, 0, 0, 0, 0, 0, 0x20, 0x00, 0, 0, 0, 0, 0, 0],
    { "O2 B1S1 %": 50.001, "O2 B1S1 λ": 1, "O2 B1S2 %": null, "O2 B1S2 λ": null },
  ],
  [
    "exhaust gas temperature bank 1 sensor 5",
    [0x98, 0x01, 0x1b, 0x58, 0, 0, 0, 0, 0, 0],
    { "EGT B1S5": 660, "EGT B1S6": null },
  ],
  [
    "hybrid battery (256C+D)/64 V and (256E+F)/10-3276.8 A",
    [0x9a, 0x06, 0x00, 0x32, 0x00, 0x80, 0x64],
    { "HV BATT V": 200, "HV BATT A": 10 },
  ],
  [
    "hybrid battery voltage not sent",
    [0x9a, 0x04, 0x00, 0x32, 0x00, 0x7f, 0x9c],
    { "HV BATT V": null, "HV BATT A": -10 },
  ],
  [
    "NOx corrected bank 2 sensor 1",
    [0xa1, 0x04, 0, 0, 0, 0, 0x00, 0x32, 0, 0],
    { "NOX CORR B2S1": 50, "NOX CORR B1S1": null },
  ],
  ["exhaust fluid dosing B/2", [0xa5, 0x01, 0x91, 0, 0], { "DEF DOSING": 72.5 }],
  ["exhaust fluid dosing not supported", [0xa5, 0x00, 0x91, 0, 0], { "DEF DOSING": null }],
  ["ABS disable switch on", [0xa9, 0x01, 0x01, 0, 0], { "ABS OFF": 1 }],
  ["ABS disable switch state not supported", [0xa9, 0x00, 0x01, 0, 0], { "ABS OFF": null }],
  ["engine fuel rate (256A+B)/50 g/s", [0x9d, 0x00, 0x64, 0x00, 0xc8], { "FUEL G/S": 2, "VEH FUEL G/S": 4 }],
  ["exhaust flow (256A+B)/5 kg/h", [0x9e, 0x01, 0xf4], { "EXHAUST FLOW": 100 }],
  ["cylinder fuel rate (256A+B)/32", [0xa2, 0x01, 0x00], { "CYL FUEL": 8 }],
  ["gear and ratio", [0xa4, 0x02, 0x30, 0x05, 0xdc], { GEAR: 3, "GEAR RATIO": 1.5 }],
  ["odometer 32 bits / 10", [0xa6, 0x00, 0x01, 0x86, 0xa0], { ODOMETER: 10000 }],
];

describe("Mode 01 table", () => {
  it.each(CASES)("%s", (_name, data, expected) => {
    const decoded = new Map(decodeMode01Data(data).map(({ key, value }) => [key, value]));
    for (const [key, value] of Object.entries(expected)) {
      if (value === null) expect(decoded.has(key), key).toBe(false);
      else expect(decoded.get(key), key).toBeCloseTo(value, 3);
    }
  });

  it.each([
    [0x14, "O2 sensor bank 1 sensor 1 voltage"],
    [0x17, "O2 sensor bank 1 sensor 4 voltage"],
    [0x18, "O2 sensor bank 2 sensor 1 voltage"],
    [0x1b, "O2 sensor bank 2 sensor 4 voltage"],
  ])("names PID %i's sensor by bank as PID 13 lays them out", (pid, name) => {
    expect(MODE01_VALUES.find((value) => value.pid === pid)?.longName).toBe(name);
  });

  it("reads several PIDs of one answer and stops at one it cannot size", () => {
    expect(decodeMode01Data([0x0c, 0x0b, 0xb8, 0x0d, 0x3c, 0x05, 0x7b, 0xee, 0x01, 0x0d, 0x10])).toEqual([
      { pid: 0x0c, key: "RPM", value: 750 },
      { pid: 0x0d, key: "SENSOR SPEED", value: 60 },
      { pid: 0x05, key: "ECT", value: 83 },
    ]);
    expect(decodeMode01Data([0x0d, 0x3c, 0x0c, 0x0b])).toEqual([{ pid: 0x0d, key: "SENSOR SPEED", value: 60 }]);
    // A PID known by name and length only gives nothing but does not stop the reading.
    expect(decodeMode01Data([0x7d, 0x01, 0x0d, 0x3c])).toEqual([{ pid: 0x0d, key: "SENSOR SPEED", value: 60 }]);
  });

  it("names each value once, but a sensor's equivalence ratio is one value in both wide-band PID ranges", () => {
    const owners = new Map<string, number[]>();
    for (const { key, pid } of MODE01_VALUES) owners.set(key, [...(owners.get(key) ?? []), pid]);
    const shared = [...owners].filter(([, pids]) => pids.length > 1);
    expect(shared.map(([, pids]) => pids)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => [0x24 + n, 0x34 + n]));
    expect(shared.slice(0, 2).map(([key]) => key)).toEqual(["O2-Sensor 1", "O2-Sensor 2"]);
  });

  it("decodes any bytes of the right length to a value in its range or none", () => {
    for (const row of MODE01_TABLE) {
      for (const fill of [0x00, 0x7f, 0xff]) {
        const bytes = Array(row.bytes).fill(fill);
        for (const definition of row.values) {
          const decoded = definition.decode(bytes);
          if (decoded === null) continue;
          expect(decoded, `${definition.key} of ${fill}`).toBeGreaterThanOrEqual(definition.min - 1e-9);
          expect(decoded, `${definition.key} of ${fill}`).toBeLessThanOrEqual(definition.max + 1e-9);
        }
      }
    }
  });
});
