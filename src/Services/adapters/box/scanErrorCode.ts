import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG, Hex } from "./global";
import { DTC } from "./readDTC";

const HEAD = "&ERR";
const ENTRY_WIDTH = 6;
const CODE_WIDTH = 2;

/** What one scan-error code means and how it is shown. */
export interface ScanErrorCodeDetail {
  readonly code: string;
  readonly textEn: string;
  readonly textTh: string;
  readonly unit: string;
  /** Digits shown after the decimal point. */
  readonly dot: number;
  /** Turns the raw value of the frame into the value shown. */
  readonly scale: (raw: number) => number;
}

/** The problems the box itself detects, by code. */
export const SCAN_ERROR_CODES: ReadonlyMap<string, ScanErrorCodeDetail> = new Map(
  [
    {
      code: "01",
      textEn: "Over Speed.",
      textTh: "ความเร็วเกินที่กำหนด",
      unit: "km/h",
      dot: 0,
      scale: (raw: number) => raw,
    },
    {
      code: "02",
      textEn: "Over RPM.",
      textTh: "รอบเครื่องยนต์เกินที่กำหนด",
      unit: "",
      dot: 0,
      scale: (raw: number) => raw / 4,
    },
    {
      code: "03",
      textEn: "Over Temperature.",
      textTh: "อุณหภูมิเกินที่กำหนด",
      unit: "°C",
      dot: 0,
      scale: (raw: number) => raw - 40,
    },
    {
      code: "04",
      textEn: "Battery Overcharge.",
      textTh: "ระบบชาร์จแบตเตอรี่แรงดันสูงเกินไป",
      unit: "Volt",
      dot: 1,
      scale: (raw: number) => raw / 1000,
    },
    {
      code: "05",
      textEn: "Battery Not Charge.",
      textTh: "ระบบชาร์จแบตเตอรี่ไม่ทำงาน",
      unit: "Volt",
      dot: 1,
      scale: (raw: number) => raw / 1000,
    },
    {
      code: "06",
      textEn: "Battery Low CCA.",
      textTh: "การจ่ายกระแสสำหรับสตาร์ทเครื่องยนต์ต่ำ",
      unit: "Volt",
      dot: 1,
      scale: (raw: number) => raw / 1000,
    },
    {
      code: "07",
      textEn: "Battery Poor Storage.",
      textTh: "ความสามารถในการเก็บประจุของแบตเตอรี่ต่ำ",
      unit: "Volt",
      dot: 1,
      scale: (raw: number) => raw / 1000,
    },
  ].map((detail) => [detail.code, detail] as const),
);

/** One entry of a scan-error frame: its code and the scaled value. */
export class ScanErrorCodeBGType {
  constructor(
    readonly code: string,
    readonly value: number,
  ) {}
}

/** Decoder of the scan-error frame "&ERR". */
export class ScanErrorCodeBG {
  static async cal(reply: string): Promise<ReceiveMessages> {
    return ScanErrorCodeBG.decode(reply);
  }

  /**
   * "countIn" to N, then "0", "1", … to each `ScanErrorCodeBGType`; `error` with an empty map when invalid.
   * Throws when the count promises more entries than the frame holds.
   */
  static decode(reply: string): ReceiveMessages {
    if (!reply.startsWith(HEAD) || !GlobalBG.checkSum(reply.slice(0, -2))) {
      return new ReceiveMessages(HeadDataType.error, {});
    }
    const body = reply.slice(HEAD.length, -2);
    const count = body.length > 0 ? (Hex.charDecode(body[0]) ?? 0) : 0;
    if (1 + count * ENTRY_WIDTH > body.length) {
      throw new RangeError(`Scan-error frame promises ${count} entries but holds fewer`);
    }
    const value: Record<string, unknown> = { [DTC.countIn]: count };
    for (let i = 0; i < count; i++) {
      const start = 1 + i * ENTRY_WIDTH;
      const code = body.slice(start, start + CODE_WIDTH);
      const raw = Hex.decode(body.slice(start + CODE_WIDTH, start + ENTRY_WIDTH));
      const detail = SCAN_ERROR_CODES.get(code);
      value[String(i)] = new ScanErrorCodeBGType(code, detail ? detail.scale(raw) : raw);
    }
    return new ReceiveMessages(HeadDataType.readScanError, value);
  }
}
