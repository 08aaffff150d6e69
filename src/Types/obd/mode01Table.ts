/**
 * The public SAE J1979 Mode 01 PIDs: data length, names, units, ranges and decoders.
 * A, B, C, ... are the data bytes after "41 PID". A value a reply cannot give (a byte the ECU
 * marks unused, a sensor its support byte says is absent) decodes to null, never to zero.
 */

type Data = readonly number[];

/** One value a PID carries. */
export interface PidValueDefinition {
  /** Key text of the value: one of the live record's key texts where it fills one, else its short name. */
  readonly key: string;
  readonly shortName: string;
  readonly longName: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly decimals: number;
  readonly decode: (data: Data) => number | null;
  /** The words for a coded value (fuel type, fuel system status, ...). */
  readonly describe?: (value: number) => string;
}

export interface Mode01Pid {
  readonly pid: number;
  /** Data bytes of the answer. */
  readonly bytes: number;
  readonly name: string;
  /** Empty for the PIDs read by their own modules (support bitmaps, monitor status this drive cycle). */
  readonly values: readonly PidValueDefinition[];
}

const word = (data: Data, at = 0) => 256 * data[at] + data[at + 1];
const signedWord = (data: Data, at = 0) => {
  const value = word(data, at);
  return value >= 0x8000 ? value - 0x10000 : value;
};
const long = (data: Data, at = 0) => ((data[at] * 256 + data[at + 1]) * 256 + data[at + 2]) * 256 + data[at + 3];
const percentOf = (byte: number) => (byte * 100) / 255;
const trimOf = (byte: number) => ((byte - 128) * 100) / 128;
/** Bit `bit` of the support byte A says whether the value behind it is sent. */
const ifSupported = (bit: number, read: (data: Data) => number) => (data: Data) =>
  data[0] & (1 << bit) ? read(data) : null;

function value(
  key: string,
  longName: string,
  unit: string,
  range: readonly [number, number],
  decode: (data: Data) => number | null,
  decimals = 0,
  describe?: (value: number) => string,
): PidValueDefinition {
  return { key, shortName: key, longName, unit, min: range[0], max: range[1], decimals, decode, describe };
}

const pid = (code: number, bytes: number, name: string, values: PidValueDefinition[] = []): Mode01Pid => ({
  pid: code,
  bytes,
  name,
  values,
});

const oneValue = (code: number, bytes: number, definition: PidValueDefinition) =>
  pid(code, bytes, definition.longName, [definition]);

const percentPid = (code: number, key: string, name: string) =>
  oneValue(
    code,
    1,
    value(key, name, "%", [0, 100], ([a]) => percentOf(a), 1),
  );
const temperaturePid = (code: number, key: string, name: string) =>
  oneValue(
    code,
    1,
    value(key, name, "°C", [-40, 215], ([a]) => a - 40),
  );
const trimPid = (code: number, key: string, name: string) =>
  oneValue(
    code,
    1,
    value(key, name, "%", [-100, 99.22], ([a]) => trimOf(a), 1),
  );
const torquePid = (code: number, key: string, name: string) =>
  oneValue(
    code,
    1,
    value(key, name, "%", [-125, 130], ([a]) => a - 125),
  );

const described =
  (texts: Readonly<Record<number, string>>) =>
  (code: number): string =>
    texts[code] ?? `code ${code}`;

const FUEL_SYSTEM_STATUS = described({
  0: "not present",
  1: "open loop, engine not warm",
  2: "closed loop",
  4: "open loop, load or deceleration",
  8: "open loop, system fault",
  16: "closed loop, feedback fault",
});

const SECONDARY_AIR_STATUS = described({
  1: "upstream",
  2: "downstream of catalyst",
  4: "from outside or off",
  8: "pump on for diagnostics",
});

const OBD_STANDARDS = described({
  1: "OBD-II (CARB)",
  2: "OBD (EPA)",
  3: "OBD and OBD-II",
  4: "OBD-I",
  5: "not OBD compliant",
  6: "EOBD (Europe)",
  7: "EOBD and OBD-II",
  8: "EOBD and OBD",
  9: "EOBD, OBD and OBD-II",
  10: "JOBD (Japan)",
  11: "JOBD and OBD-II",
  12: "JOBD and EOBD",
  13: "JOBD, EOBD and OBD-II",
  17: "EMD (engine manufacturer diagnostics)",
  18: "EMD+",
  19: "HD OBD-C",
  20: "HD OBD",
  21: "WWH OBD",
  23: "HD EOBD-I",
  24: "HD EOBD-I N",
  25: "HD EOBD-II",
  26: "HD EOBD-II N",
  28: "OBDBr-1",
  29: "OBDBr-2",
  30: "KOBD (Korea)",
  31: "IOBD I (India)",
  32: "IOBD II (India)",
  33: "HD EOBD-IV",
});

const FUEL_TYPES = described({
  0: "not available",
  1: "petrol",
  2: "methanol",
  3: "ethanol",
  4: "diesel",
  5: "LPG",
  6: "CNG",
  7: "propane",
  8: "electric",
  9: "bifuel running petrol",
  10: "bifuel running methanol",
  11: "bifuel running ethanol",
  12: "bifuel running LPG",
  13: "bifuel running CNG",
  14: "bifuel running propane",
  15: "bifuel running electricity",
  16: "bifuel running electric and combustion engine",
  17: "hybrid petrol",
  18: "hybrid ethanol",
  19: "hybrid diesel",
  20: "hybrid electric",
  21: "hybrid running electric and combustion engine",
  22: "hybrid regenerative",
  23: "bifuel running diesel",
});

const onOff = (code: number) => (code ? "on" : "off");

/** O2 sensors by position: PIDs 14-1B, 24-2B and 34-3B number them 1 to 8. */
const o2Sensors = (first: number, build: (code: number, sensor: number) => Mode01Pid) =>
  Array.from({ length: 8 }, (_, index) => build(first + index, index + 1));

/** PIDs 14-1B as PID 13 lays them out: bank 1 sensors 1-4, then bank 2 sensors 1-4. */
const bankSensor = (sensor: number) => `bank ${sensor <= 4 ? 1 : 2} sensor ${((sensor - 1) % 4) + 1}`;

const narrowBandO2 = (code: number, sensor: number) =>
  pid(code, 2, `O2 sensor ${bankSensor(sensor)} voltage and short term fuel trim`, [
    value(`O2S${sensor} V`, `O2 sensor ${bankSensor(sensor)} voltage`, "V", [0, 1.275], ([a]) => a / 200, 3),
    // B = FF: the sensor is not used in the trim.
    value(
      `O2S${sensor} TRIM`,
      `O2 sensor ${bankSensor(sensor)} short term fuel trim`,
      "%",
      [-100, 99.22],
      ([, b]) => (b === 0xff ? null : trimOf(b)),
      1,
    ),
  ]);

/** The first two wide-band sensors fill the live record's O2 values. */
const lambdaKey = (sensor: number) => (sensor === 1 ? "O2-Sensor 1" : sensor === 2 ? "O2-Sensor 2" : `O2S${sensor} λ`);

const wideBandVoltage = (code: number, sensor: number) =>
  pid(code, 4, `O2 sensor ${sensor} equivalence ratio and voltage`, [
    value(lambdaKey(sensor), `O2 sensor ${sensor} equivalence ratio`, "ratio", [0, 2], (d) => (word(d) * 2) / 65536, 3),
    value(
      `O2S${sensor} WR V`,
      `O2 sensor ${sensor} wide range voltage`,
      "V",
      [0, 8],
      (d) => (word(d, 2) * 8) / 65536,
      3,
    ),
  ]);

const wideBandCurrent = (code: number, sensor: number) =>
  pid(code, 4, `O2 sensor ${sensor} equivalence ratio and current`, [
    value(lambdaKey(sensor), `O2 sensor ${sensor} equivalence ratio`, "ratio", [0, 2], (d) => (word(d) * 2) / 65536, 3),
    value(`O2S${sensor} mA`, `O2 sensor ${sensor} current`, "mA", [-128, 128], (d) => word(d, 2) / 256 - 128, 2),
  ]);

const catalystTemperature = (code: number, place: string) =>
  oneValue(
    code,
    2,
    value(`CAT ${place}`, `Catalyst temperature ${place}`, "°C", [-40, 6513.5], (d) => word(d) / 10 - 40, 1),
  );

const secondaryO2Trims = (code: number, banks: readonly [number, number], long: boolean) => {
  const kind = long ? "Long" : "Short";
  const tag = long ? "LTST" : "STST";
  return pid(code, 2, `${kind} term secondary O2 trim banks ${banks[0]} and ${banks[1]}`, [
    value(
      `${tag} B${banks[0]}`,
      `${kind} term secondary O2 trim bank ${banks[0]}`,
      "%",
      [-100, 99.22],
      ([a]) => trimOf(a),
      1,
    ),
    value(
      `${tag} B${banks[1]}`,
      `${kind} term secondary O2 trim bank ${banks[1]}`,
      "%",
      [-100, 99.22],
      ([, b]) => trimOf(b),
      1,
    ),
  ]);
};

/** One-byte temperatures of the sensors the support byte A marks fitted, one per place. */
const sensorTemperatures = (code: number, name: string, tag: string, places: readonly string[]) =>
  pid(
    code,
    1 + places.length,
    `${name} sensors`,
    places.map((place, index) =>
      value(
        `${tag} ${place}`,
        `${name} ${place}`,
        "°C",
        [-40, 215],
        ifSupported(index, (d) => d[1 + index] - 40),
      ),
    ),
  );

/** A place named in the key and after the PID's name, or in the key and by its own long name. */
type SensorPlace = string | readonly [place: string, longName: string];

/** Two-byte values of the sensors the support byte A marks fitted: (256 x + y) x times / divisor + offset. */
function sensorWords(
  code: number,
  bytes: number,
  name: string,
  tag: string,
  places: readonly SensorPlace[],
  scale: {
    unit: string;
    range: readonly [number, number];
    times?: number;
    divisor?: number;
    offset?: number;
    decimals: number;
  },
): Mode01Pid {
  return pid(
    code,
    bytes,
    name,
    places.map((place, index) => {
      const [key, longName] = typeof place === "string" ? [place, `${name} ${place}`] : place;
      return value(
        `${tag} ${key}`,
        longName,
        scale.unit,
        scale.range,
        ifSupported(
          index,
          (d) => (word(d, 1 + 2 * index) * (scale.times ?? 1)) / (scale.divisor ?? 1) + (scale.offset ?? 0),
        ),
        scale.decimals,
      );
    }),
  );
}

/** Four exhaust gas temperature sensors of a bank from `first` (PIDs 78, 79: 1-4; 98, 99: 5-8): A says which are fitted. */
const exhaustGasTemperatures = (code: number, bank: number, first: number) =>
  pid(
    code,
    9,
    `Exhaust gas temperature bank ${bank} sensors ${first}-${first + 3}`,
    [0, 1, 2, 3].map((index) =>
      value(
        `EGT B${bank}S${first + index}`,
        `Exhaust gas temperature bank ${bank} sensor ${first + index}`,
        "°C",
        [-40, 6513.5],
        ifSupported(index, (d) => word(d, 1 + 2 * index) / 10 - 40),
        1,
      ),
    ),
  );

/** One-byte percentages (A x 100 / 255) of the commanded and actual positions A and B the support byte A marks sent. */
const commandedPositions = (code: number, bytes: number, name: string, tag: string, what: string) =>
  pid(
    code,
    bytes,
    name,
    ["A", "B"].flatMap((unit, bank) => [
      value(
        `${tag} ${unit} CMD`,
        `Commanded ${what} ${unit}`,
        "%",
        [0, 100],
        ifSupported(2 * bank, (d) => percentOf(d[1 + 2 * bank])),
        1,
      ),
      value(
        `${tag} ${unit}`,
        `${what[0].toUpperCase()}${what.slice(1)} ${unit}`,
        "%",
        [0, 100],
        ifSupported(2 * bank + 1, (d) => percentOf(d[2 + 2 * bank])),
        1,
      ),
    ]),
  );

/** Turbocharger A or B temperatures (PIDs 75, 76): compressor in and out A-40, turbine in and out 0.1 °C from -40. */
const turbochargerTemperatures = (code: number, unit: string) =>
  pid(code, 7, `Turbocharger ${unit} temperature`, [
    value(
      `TC ${unit} CIT`,
      `Turbocharger ${unit} compressor inlet temperature`,
      "°C",
      [-40, 215],
      ifSupported(0, ([, b]) => b - 40),
    ),
    value(
      `TC ${unit} COT`,
      `Turbocharger ${unit} compressor outlet temperature`,
      "°C",
      [-40, 215],
      ifSupported(1, ([, , c]) => c - 40),
    ),
    value(
      `TC ${unit} TIT`,
      `Turbocharger ${unit} turbine inlet temperature`,
      "°C",
      [-40, 6513.5],
      ifSupported(2, (d) => word(d, 3) / 10 - 40),
      1,
    ),
    value(
      `TC ${unit} TOT`,
      `Turbocharger ${unit} turbine outlet temperature`,
      "°C",
      [-40, 6513.5],
      ifSupported(3, (d) => word(d, 5) / 10 - 40),
      1,
    ),
  ]);

const BANK_SENSORS = ["B1S1", "B1S2", "B2S1", "B2S2"] as const;

const yesNo = (code: number) => (code ? "yes" : "no");

/**
 * The Mode 01 PIDs of SAE J1979 in PID order: with their values where the public layout gives a
 * scaling, by name and length only where it is a state or bit field without one (sized, so an answer
 * carrying several PIDs is read past them).
 */
export const MODE01_TABLE: readonly Mode01Pid[] = [
  pid(0x00, 4, "PIDs supported 01-20"),
  pid(0x01, 4, "Monitor status since codes cleared", [
    value("MIL", "Malfunction indicator lamp", "", [0, 1], ([a]) => (a & 0x80 ? 1 : 0), 0, onOff),
    value("DTC COUNT", "Stored trouble codes", "", [0, 127], ([a]) => a & 0x7f),
  ]),
  pid(0x02, 2, "Freeze frame trouble code"),
  pid(0x03, 2, "Fuel system status", [
    value("FUEL SYS 1", "Fuel system 1 status", "", [0, 255], ([a]) => a, 0, FUEL_SYSTEM_STATUS),
    value("FUEL SYS 2", "Fuel system 2 status", "", [0, 255], ([, b]) => b, 0, FUEL_SYSTEM_STATUS),
  ]),
  percentPid(0x04, "LOAD", "Calculated engine load"),
  temperaturePid(0x05, "ECT", "Engine coolant temperature"),
  trimPid(0x06, "S TRIM", "Short term fuel trim bank 1"),
  trimPid(0x07, "L TRIM", "Long term fuel trim bank 1"),
  trimPid(0x08, "S TRIM B2", "Short term fuel trim bank 2"),
  trimPid(0x09, "L TRIM B2", "Long term fuel trim bank 2"),
  oneValue(
    0x0a,
    1,
    value("FUEL PRES", "Fuel pressure (gauge)", "kPa", [0, 765], ([a]) => 3 * a),
  ),
  oneValue(
    0x0b,
    1,
    value("MAP", "Intake manifold absolute pressure", "kPa", [0, 255], ([a]) => a),
  ),
  oneValue(
    0x0c,
    2,
    value("RPM", "Engine speed", "rpm", [0, 16383.75], (d) => word(d) / 4),
  ),
  oneValue(
    0x0d,
    1,
    value("SENSOR SPEED", "Vehicle speed", "km/h", [0, 255], ([a]) => a),
  ),
  oneValue(
    0x0e,
    1,
    value("TIMING", "Timing advance", "°", [-64, 63.5], ([a]) => a / 2 - 64, 1),
  ),
  temperaturePid(0x0f, "IAT", "Intake air temperature"),
  oneValue(
    0x10,
    2,
    value("MAF", "Mass air flow rate", "g/s", [0, 655.35], (d) => word(d) / 100, 2),
  ),
  percentPid(0x11, "TPS", "Throttle position"),
  oneValue(
    0x12,
    1,
    value("SEC AIR", "Commanded secondary air status", "", [0, 255], ([a]) => a, 0, SECONDARY_AIR_STATUS),
  ),
  oneValue(
    0x13,
    1,
    value("O2 PRESENT", "O2 sensors present (2 banks)", "", [0, 255], ([a]) => a),
  ),
  ...o2Sensors(0x14, narrowBandO2),
  oneValue(
    0x1c,
    1,
    value("OBD STD", "OBD standard the vehicle conforms to", "", [0, 255], ([a]) => a, 0, OBD_STANDARDS),
  ),
  oneValue(
    0x1d,
    1,
    value("O2 PRESENT 4B", "O2 sensors present (4 banks)", "", [0, 255], ([a]) => a),
  ),
  oneValue(
    0x1e,
    1,
    value("PTO", "Power take-off active", "", [0, 1], ([a]) => a & 1, 0, onOff),
  ),
  oneValue(0x1f, 2, value("RUN TIME", "Run time since engine start", "s", [0, 65535], word)),
  pid(0x20, 4, "PIDs supported 21-40"),
  oneValue(0x21, 2, value("MIL DIST", "Distance travelled with MIL on", "km", [0, 65535], word)),
  oneValue(
    0x22,
    2,
    value("FRP VAC", "Fuel rail pressure relative to manifold vacuum", "kPa", [0, 5177.265], (d) => 0.079 * word(d), 1),
  ),
  // 10 kPa a bit, kept in MPa as the live record has it.
  oneValue(
    0x23,
    2,
    value("CRP", "Fuel rail gauge pressure", "MPa", [0, 655.35], (d) => word(d) / 100, 2),
  ),
  ...o2Sensors(0x24, wideBandVoltage),
  percentPid(0x2c, "EGR", "Commanded EGR"),
  oneValue(
    0x2d,
    1,
    value("EGR ERROR", "EGR error", "%", [-100, 99.22], ([a]) => trimOf(a), 1),
  ),
  percentPid(0x2e, "EVAP PURGE", "Commanded evaporative purge"),
  percentPid(0x2f, "FUEL LEVEL", "Fuel tank level input"),
  oneValue(
    0x30,
    1,
    value("WARM-UPS", "Warm-ups since codes cleared", "", [0, 255], ([a]) => a),
  ),
  oneValue(0x31, 2, value("CLR DIST", "Distance travelled since codes cleared", "km", [0, 65535], word)),
  oneValue(
    0x32,
    2,
    value("EVAP PRES", "Evaporative system vapour pressure", "Pa", [-8192, 8191.75], (d) => signedWord(d) / 4, 2),
  ),
  oneValue(
    0x33,
    1,
    value("BARO", "Absolute barometric pressure", "kPa", [0, 255], ([a]) => a),
  ),
  ...o2Sensors(0x34, wideBandCurrent),
  catalystTemperature(0x3c, "B1S1"),
  catalystTemperature(0x3d, "B2S1"),
  catalystTemperature(0x3e, "B1S2"),
  catalystTemperature(0x3f, "B2S2"),
  pid(0x40, 4, "PIDs supported 41-60"),
  pid(0x41, 4, "Monitor status this drive cycle"),
  oneValue(
    0x42,
    2,
    value("BATTERY", "Control module voltage", "V", [0, 65.535], (d) => word(d) / 1000, 3),
  ),
  oneValue(
    0x43,
    2,
    value("ABS LOAD", "Absolute load value", "%", [0, 25700], (d) => percentOf(word(d)), 1),
  ),
  oneValue(
    0x44,
    2,
    value("LAMBDA CMD", "Commanded air-fuel equivalence ratio", "ratio", [0, 2], (d) => (word(d) * 2) / 65536, 3),
  ),
  percentPid(0x45, "REL TPS", "Relative throttle position"),
  temperaturePid(0x46, "AMBIENT", "Ambient air temperature"),
  percentPid(0x47, "TPS B", "Absolute throttle position B"),
  percentPid(0x48, "TPS C", "Absolute throttle position C"),
  percentPid(0x49, "ACP D", "Accelerator pedal position D"),
  percentPid(0x4a, "ACP E", "Accelerator pedal position E"),
  percentPid(0x4b, "ACP F", "Accelerator pedal position F"),
  percentPid(0x4c, "TAC CMD", "Commanded throttle actuator"),
  oneValue(0x4d, 2, value("MIL TIME", "Time run with MIL on", "min", [0, 65535], word)),
  oneValue(0x4e, 2, value("CLR TIME", "Time since trouble codes cleared", "min", [0, 65535], word)),
  pid(0x4f, 4, "Maximum values of equivalence ratio, O2 voltage, O2 current and manifold pressure", [
    value("MAX LAMBDA", "Maximum equivalence ratio", "ratio", [0, 255], ([a]) => a),
    value("MAX O2 V", "Maximum O2 sensor voltage", "V", [0, 255], ([, b]) => b),
    value("MAX O2 mA", "Maximum O2 sensor current", "mA", [0, 255], ([, , c]) => c),
    value("MAX MAP", "Maximum intake manifold absolute pressure", "kPa", [0, 2550], ([, , , d]) => d * 10),
  ]),
  oneValue(
    0x50,
    4,
    value("MAX MAF", "Maximum air flow rate from mass air flow sensor", "g/s", [0, 2550], ([a]) => a * 10),
  ),
  oneValue(
    0x51,
    1,
    value("FUEL TYPE", "Fuel type", "", [0, 255], ([a]) => a, 0, FUEL_TYPES),
  ),
  percentPid(0x52, "ETHANOL", "Ethanol fuel"),
  oneValue(
    0x53,
    2,
    value("EVAP ABS", "Absolute evaporative system vapour pressure", "kPa", [0, 327.675], (d) => word(d) / 200, 3),
  ),
  oneValue(
    0x54,
    2,
    value("EVAP PRES 2", "Evaporative system vapour pressure", "Pa", [-32767, 32768], (d) => word(d) - 32767),
  ),
  secondaryO2Trims(0x55, [1, 3], false),
  secondaryO2Trims(0x56, [1, 3], true),
  secondaryO2Trims(0x57, [2, 4], false),
  secondaryO2Trims(0x58, [2, 4], true),
  oneValue(
    0x59,
    2,
    value("FRP ABS", "Fuel rail absolute pressure", "kPa", [0, 655350], (d) => 10 * word(d)),
  ),
  percentPid(0x5a, "REL ACP", "Relative accelerator pedal position"),
  percentPid(0x5b, "HV BATT LIFE", "Hybrid battery pack remaining life"),
  temperaturePid(0x5c, "OIL TEMP", "Engine oil temperature"),
  oneValue(
    0x5d,
    2,
    value("INJ TIMING", "Fuel injection timing", "°", [-210, 301.993], (d) => word(d) / 128 - 210, 2),
  ),
  oneValue(
    0x5e,
    2,
    value("FUEL RATE", "Engine fuel rate", "L/h", [0, 3276.75], (d) => word(d) / 20, 2),
  ),
  oneValue(
    0x5f,
    1,
    value("EMISSION REQ", "Emission requirements the vehicle is designed to", "", [0, 255], ([a]) => a),
  ),
  pid(0x60, 4, "PIDs supported 61-80"),
  torquePid(0x61, "DEMAND TORQUE", "Driver's demand engine percent torque"),
  torquePid(0x62, "ACTUAL TORQUE", "Actual engine percent torque"),
  oneValue(0x63, 2, value("REF TORQUE", "Engine reference torque", "Nm", [0, 65535], word)),
  pid(0x64, 5, "Engine percent torque data", [
    value("TORQUE IDLE", "Engine percent torque at idle", "%", [-125, 130], ([a]) => a - 125),
    value("TORQUE PT1", "Engine percent torque at point 1", "%", [-125, 130], ([, b]) => b - 125),
    value("TORQUE PT2", "Engine percent torque at point 2", "%", [-125, 130], ([, , c]) => c - 125),
    value("TORQUE PT3", "Engine percent torque at point 3", "%", [-125, 130], ([, , , d]) => d - 125),
    value("TORQUE PT4", "Engine percent torque at point 4", "%", [-125, 130], ([, , , , e]) => e - 125),
  ]),
  pid(0x65, 2, "Auxiliary inputs and outputs supported"),
  sensorWords(0x66, 5, "Mass air flow sensor", "MAF", ["A", "B"], {
    unit: "g/s",
    range: [0, 2047.97],
    divisor: 32,
    decimals: 2,
  }),
  sensorTemperatures(0x67, "Engine coolant temperature", "ECT", ["1", "2"]),
  sensorTemperatures(0x68, "Intake air temperature", "IAT", ["B1S1", "B1S2", "B1S3", "B2S1", "B2S2", "B2S3"]),
  pid(0x69, 7, "Commanded EGR and EGR error", [
    value(
      "EGR A CMD",
      "Commanded EGR A duty cycle",
      "%",
      [0, 100],
      ifSupported(0, ([, b]) => percentOf(b)),
      1,
    ),
    value(
      "EGR A ACT",
      "Actual EGR A duty cycle",
      "%",
      [0, 100],
      ifSupported(1, ([, , c]) => percentOf(c)),
      1,
    ),
    value(
      "EGR A ERR",
      "EGR A error",
      "%",
      [-100, 99.22],
      ifSupported(2, ([, , , d]) => trimOf(d)),
      1,
    ),
    value(
      "EGR B CMD",
      "Commanded EGR B duty cycle",
      "%",
      [0, 100],
      ifSupported(3, ([, , , , e]) => percentOf(e)),
      1,
    ),
    value(
      "EGR B ACT",
      "Actual EGR B duty cycle",
      "%",
      [0, 100],
      ifSupported(4, (d) => percentOf(d[5])),
      1,
    ),
    value(
      "EGR B ERR",
      "EGR B error",
      "%",
      [-100, 99.22],
      ifSupported(5, (d) => trimOf(d[6])),
      1,
    ),
  ]),
  commandedPositions(
    0x6a,
    5,
    "Commanded diesel intake air flow and relative intake air flow position",
    "IAF",
    "relative intake air flow position",
  ),
  sensorTemperatures(0x6b, "EGR temperature", "EGRT", ["B1S1", "B1S2", "B2S1", "B2S2"]),
  commandedPositions(
    0x6c,
    5,
    "Commanded throttle actuator and relative throttle position",
    "TAC",
    "relative throttle position",
  ),
  pid(0x6d, 11, "Fuel pressure control system", [
    value(
      "FRP A CMD",
      "Commanded fuel rail pressure A",
      "kPa",
      [0, 655350],
      ifSupported(0, (d) => 10 * word(d, 1)),
    ),
    value(
      "FRP A",
      "Fuel rail pressure A",
      "kPa",
      [0, 655350],
      ifSupported(1, (d) => 10 * word(d, 3)),
    ),
    value(
      "FRT A",
      "Fuel rail temperature A",
      "°C",
      [-40, 215],
      ifSupported(2, (d) => d[5] - 40),
    ),
    value(
      "FRP B CMD",
      "Commanded fuel rail pressure B",
      "kPa",
      [0, 655350],
      ifSupported(3, (d) => 10 * word(d, 6)),
    ),
    value(
      "FRP B",
      "Fuel rail pressure B",
      "kPa",
      [0, 655350],
      ifSupported(4, (d) => 10 * word(d, 8)),
    ),
    value(
      "FRT B",
      "Fuel rail temperature B",
      "°C",
      [-40, 215],
      ifSupported(5, (d) => d[10] - 40),
    ),
  ]),
  sensorWords(
    0x6e,
    9,
    "Injection pressure control system",
    "ICP",
    [
      ["A CMD", "Commanded injection control pressure A"],
      ["A", "Injection control pressure A"],
      ["B CMD", "Commanded injection control pressure B"],
      ["B", "Injection control pressure B"],
    ],
    { unit: "kPa", range: [0, 655350], times: 10, decimals: 0 },
  ),
  pid(0x6f, 3, "Turbocharger compressor inlet pressure", [
    value(
      "TURBO IN A",
      "Turbocharger A compressor inlet pressure",
      "kPa",
      [0, 255],
      ifSupported(0, ([, b]) => b),
    ),
    value(
      "TURBO IN B",
      "Turbocharger B compressor inlet pressure",
      "kPa",
      [0, 255],
      ifSupported(1, ([, , c]) => c),
    ),
  ]),
  sensorWords(
    0x70,
    10,
    "Boost pressure control",
    "BOOST",
    [
      ["A CMD", "Commanded boost pressure A"],
      ["A", "Boost pressure A"],
      ["B CMD", "Commanded boost pressure B"],
      ["B", "Boost pressure B"],
    ],
    { unit: "kPa", range: [0, 2047.97], divisor: 32, decimals: 1 },
  ),
  commandedPositions(0x71, 6, "Variable geometry turbo control", "VGT", "variable geometry turbo position"),
  commandedPositions(0x72, 5, "Wastegate control", "WG", "wastegate position"),
  sensorWords(0x74, 5, "Turbocharger speed", "TURBO RPM", ["A", "B"], {
    unit: "rpm",
    range: [0, 655350],
    times: 10,
    decimals: 0,
  }),
  turbochargerTemperatures(0x75, "A"),
  turbochargerTemperatures(0x76, "B"),
  sensorWords(0x73, 5, "Exhaust pressure", "EXH PRES", ["B1", "B2"], {
    unit: "kPa",
    range: [0, 655.35],
    divisor: 100,
    decimals: 2,
  }),
  sensorTemperatures(0x77, "Charge air cooler temperature", "CACT", ["B1S1", "B1S2", "B2S1", "B2S2"]),
  exhaustGasTemperatures(0x78, 1, 1),
  exhaustGasTemperatures(0x79, 2, 1),
  pid(0x7a, 7, "Diesel particulate filter bank 1 pressures"),
  pid(0x7b, 7, "Diesel particulate filter bank 2 pressures"),
  sensorWords(0x7c, 9, "DPF temperature", "DPF", ["IN B1", "OUT B1", "IN B2", "OUT B2"], {
    unit: "°C",
    range: [-40, 6513.5],
    divisor: 10,
    offset: -40,
    decimals: 1,
  }),
  pid(0x7d, 1, "NOx not-to-exceed control area status"),
  pid(0x7e, 1, "PM not-to-exceed control area status"),
  pid(0x7f, 13, "Engine run time", [
    value(
      "ENGINE TIME",
      "Total engine run time",
      "s",
      [0, 4294967295],
      ifSupported(0, (d) => long(d, 1)),
    ),
    value(
      "IDLE TIME",
      "Total idle run time",
      "s",
      [0, 4294967295],
      ifSupported(1, (d) => long(d, 5)),
    ),
    value(
      "PTO TIME",
      "Total run time with PTO active",
      "s",
      [0, 4294967295],
      ifSupported(2, (d) => long(d, 9)),
    ),
  ]),
  pid(0x80, 4, "PIDs supported 81-A0"),
  pid(0x81, 41, "Engine run time for emission control devices 1-5"),
  pid(0x82, 41, "Engine run time for emission control devices 6-10"),
  sensorWords(0x83, 9, "NOx concentration", "NOX", BANK_SENSORS, {
    unit: "ppm",
    range: [0, 65535],
    decimals: 0,
  }),
  temperaturePid(0x84, "MST", "Manifold surface temperature"),
  pid(0x85, 10, "NOx reagent system", [
    value(
      "REAGENT USE",
      "Average reagent consumption",
      "L/h",
      [0, 327.675],
      ifSupported(0, (d) => word(d, 1) / 200),
      3,
    ),
    value(
      "REAGENT DEMAND",
      "Average demanded reagent consumption",
      "L/h",
      [0, 327.675],
      ifSupported(1, (d) => word(d, 3) / 200),
      3,
    ),
    value(
      "REAGENT LEVEL",
      "Reagent tank level",
      "%",
      [0, 100],
      ifSupported(2, (d) => percentOf(d[5])),
      1,
    ),
  ]),
  sensorWords(0x86, 5, "Particulate matter concentration", "PM", ["B1", "B2"], {
    unit: "mg/m³",
    range: [0, 819.1875],
    divisor: 80,
    decimals: 2,
  }),
  sensorWords(0x87, 5, "Intake manifold absolute pressure", "MAP", ["A", "B"], {
    unit: "kPa",
    range: [0, 2047.97],
    divisor: 32,
    decimals: 1,
  }),
  pid(0x88, 13, "SCR inducement system"),
  pid(0x89, 41, "Engine run time for emission control devices 11-15"),
  pid(0x8a, 41, "Engine run time for emission control devices 16-20"),
  pid(0x8b, 7, "Diesel aftertreatment status"),
  pid(0x8c, 17, "O2 sensors (wide range)", [
    ...BANK_SENSORS.map((place, index) =>
      value(
        `O2 ${place} %`,
        `O2 concentration ${place}`,
        "%",
        [0, 100],
        ifSupported(index, (d) => (word(d, 1 + 2 * index) * 100) / 65535),
        2,
      ),
    ),
    ...BANK_SENSORS.map((place, index) =>
      value(
        `O2 ${place} λ`,
        `O2 sensor ${place} equivalence ratio`,
        "ratio",
        [0, 7.99988],
        ifSupported(4 + index, (d) => (word(d, 9 + 2 * index) * 8) / 65536),
        3,
      ),
    ),
  ]),
  percentPid(0x8d, "TPS G", "Throttle position G"),
  torquePid(0x8e, "FRICTION TQ", "Engine friction percent torque"),
  pid(0x8f, 7, "PM sensors bank 1 and 2"),
  pid(0x90, 3, "WWH-OBD vehicle OBD system information"),
  pid(0x91, 5, "WWH-OBD ECU OBD system information"),
  pid(0x92, 2, "Fuel system control"),
  pid(0x93, 3, "WWH-OBD counters support"),
  pid(0x94, 12, "NOx warning and inducement system"),
  exhaustGasTemperatures(0x98, 1, 5),
  exhaustGasTemperatures(0x99, 2, 5),
  pid(0x9a, 6, "Hybrid/EV system data", [
    value(
      "HV BATT V",
      "Hybrid/EV battery voltage",
      "V",
      [0, 1023.984375],
      ifSupported(1, (d) => word(d, 2) / 64),
      2,
    ),
    value(
      "HV BATT A",
      "Hybrid/EV battery current",
      "A",
      [-3276.8, 3276.7],
      ifSupported(2, (d) => word(d, 4) / 10 - 3276.8),
      1,
    ),
  ]),
  pid(0x9b, 4, "Diesel exhaust fluid sensor data"),
  pid(0x9c, 17, "O2 sensor data"),
  pid(0xa0, 4, "PIDs supported A1-C0"),
  pid(0x9d, 4, "Engine fuel rate", [
    value("FUEL G/S", "Engine fuel rate", "g/s", [0, 1310.7], (d) => word(d) / 50, 2),
    value("VEH FUEL G/S", "Vehicle fuel rate", "g/s", [0, 1310.7], (d) => word(d, 2) / 50, 2),
  ]),
  oneValue(
    0x9e,
    2,
    value("EXHAUST FLOW", "Engine exhaust flow rate", "kg/h", [0, 13107], (d) => word(d) / 5, 1),
  ),
  pid(0x9f, 9, "Fuel system percentage use"),
  sensorWords(0xa1, 9, "NOx corrected concentration", "NOX CORR", BANK_SENSORS, {
    unit: "ppm",
    range: [0, 65535],
    decimals: 0,
  }),
  oneValue(
    0xa2,
    2,
    value("CYL FUEL", "Cylinder fuel rate", "mg/stroke", [0, 2047.97], (d) => word(d) / 32, 2),
  ),
  pid(0xa4, 4, "Transmission actual gear", [
    value(
      "GEAR",
      "Transmission actual gear",
      "",
      [0, 15],
      ifSupported(1, ([, b]) => b >> 4),
    ),
    value(
      "GEAR RATIO",
      "Transmission actual gear ratio",
      "ratio",
      [0, 65.535],
      ifSupported(1, (d) => word(d, 2) / 1000),
      3,
    ),
  ]),
  pid(0xa3, 9, "Evaporative system vapour pressure A and B"),
  pid(0xa5, 4, "Commanded diesel exhaust fluid dosing", [
    value(
      "DEF DOSING",
      "Commanded diesel exhaust fluid dosing",
      "%",
      [0, 127.5],
      ifSupported(0, ([, b]) => b / 2),
      1,
    ),
  ]),
  pid(0xa6, 4, "Odometer", [value("ODOMETER", "Odometer", "km", [0, 429496729.5], (d) => long(d) / 10, 1)]),
  pid(0xa9, 4, "ABS disable switch state", [
    value(
      "ABS OFF",
      "ABS disable switch",
      "",
      [0, 1],
      ifSupported(0, ([, b]) => b & 1),
      0,
      yesNo,
    ),
  ]),
  pid(0xc0, 4, "PIDs supported C1-E0"),
].sort((a, b) => a.pid - b.pid);

const BY_PID = new Map(MODE01_TABLE.map((row) => [row.pid, row]));

export function mode01Pid(code: number): Mode01Pid | undefined {
  return BY_PID.get(code);
}

/** Every value of every PID, with the PID that carries it. */
export const MODE01_VALUES: readonly (PidValueDefinition & { readonly pid: number })[] = MODE01_TABLE.flatMap((row) =>
  row.values.map((definition) => ({ ...definition, pid: row.pid })),
);

/** One decoded value of a Mode 01 answer. */
export interface DecodedPidValue {
  readonly pid: number;
  readonly key: string;
  readonly value: number;
}

/**
 * The values in the data of a Mode 01 answer ("0C 1A F8 0D 32": PID, its bytes, next PID, ...).
 * Reading stops at a PID the table does not know, as its length is unknown; a value its reply
 * marks as not sent is left out.
 */
export function decodeMode01Data(data: readonly number[]): DecodedPidValue[] {
  const values: DecodedPidValue[] = [];
  let at = 0;
  while (at < data.length) {
    const row = BY_PID.get(data[at]);
    if (!row || at + 1 + row.bytes > data.length) break;
    const bytes = data.slice(at + 1, at + 1 + row.bytes);
    for (const definition of row.values) {
      const decoded = definition.decode(bytes);
      if (decoded !== null && Number.isFinite(decoded))
        values.push({ pid: row.pid, key: definition.key, value: decoded });
    }
    at += 1 + row.bytes;
  }
  return values;
}
