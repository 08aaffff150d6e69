import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { ServiceCode } from "../../code.service";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG, Hex } from "./global";

const HEAD = "&M";
/** Replies this short cannot be live frames. */
const MIN_LENGTH = 21;

/** The 24 fields of a live frame in frame order: key text, width, scaling of the raw value. */
const FIELDS: ReadonlyArray<readonly [string, number, (raw: number) => number]> = [
  [MonitorBleType.rpm, 4, (raw) => raw / 4],
  [MonitorBleType.crp, 4, (raw) => raw / 100],
  [MonitorBleType.maf, 4, (raw) => raw / 100],
  [MonitorBleType.battery, 4, (raw) => raw / 1000],
  [MonitorBleType.tps, 2, (raw) => raw / 2.55],
  [MonitorBleType.speed, 2, (raw) => raw],
  [MonitorBleType.ect, 2, (raw) => raw - 40],
  [MonitorBleType.acpD, 2, (raw) => raw / 2.55],
  [MonitorBleType.acpE, 2, (raw) => raw / 2.55],
  [MonitorBleType.map, 2, (raw) => raw],
  [MonitorBleType.sTrim, 2, (raw) => raw / 1.28 - 100],
  [MonitorBleType.lTrim, 2, (raw) => raw / 1.28 - 100],
  [MonitorBleType.o2Sensor1, 4, (raw) => raw / 32768],
  [MonitorBleType.o2Sensor2, 4, (raw) => raw / 32768],
  [MonitorBleType.gSensor, 4, (raw) => raw],
  [MonitorBleType.barometer, 2, (raw) => raw],
  [MonitorBleType.egr, 2, (raw) => raw / 2.55],
  [MonitorBleType.statusError, 1, (raw) => raw],
  [MonitorBleType.iat, 2, (raw) => raw - 40],
  [MonitorBleType.load, 2, (raw) => raw / 2.55],
  [MonitorBleType.statusBattery, 1, (raw) => raw],
  [MonitorBleType.statusEngineTemp, 1, (raw) => raw],
  [MonitorBleType.statusOverRPM, 1, (raw) => raw],
  [MonitorBleType.statusOverSpeed, 1, (raw) => raw],
];

/** Number of data characters in a live frame. */
export const MONITOR_DATA_LENGTH = FIELDS.reduce((total, [, width]) => total + width, 0);

/** Decoder of the live-data frame "&M". */
export class MonitorProcessBG {
  static async cal(reply: string): Promise<ReceiveMessages> {
    return MonitorProcessBG.decode(reply);
  }

  /**
   * A `monitor` message, or an `error` message carrying the reply when the head, length or checksum is wrong.
   * Throws when a frame with a valid checksum is too short for its fields.
   */
  static decode(reply: string): ReceiveMessages {
    if (!reply.startsWith(HEAD) || reply.length < MIN_LENGTH || !GlobalBG.checkSum(reply.slice(0, -2))) {
      return ReceiveMessages.raw(HeadDataType.error, reply);
    }
    const body = reply.slice(HEAD.length, -2);
    if (body.length < MONITOR_DATA_LENGTH) {
      throw new RangeError(`Live frame of ${reply.length} characters is too short for its fields`);
    }
    const value: Record<string, number> = {};
    let position = 0;
    for (const [key, width, scale] of FIELDS) {
      value[key] = scale(Hex.decode(body.slice(position, position + width)));
      position += width;
    }
    value[MonitorBleType.speedGps] = ServiceCode.speed;
    return new ReceiveMessages(HeadDataType.monitor, value);
  }
}
