import { MonitorBleType as Key } from "../../../Types/json/monitorBLE.type";
import { ServiceCode } from "../../code.service";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG, Hex } from "./global";

const HEAD = "&M";
/** Replies this short cannot be live frames. */
const MIN_LENGTH = 21;

/** Number of data characters in a live frame: 24 fields from position 2 to 58. */
export const MONITOR_DATA_LENGTH = 57;

/** The raw value of the field at `start` (counted from the "&") of `width` characters. */
function field(reply: string, start: number, width: number): number {
  return Hex.decodeRange(reply, start, start + width);
}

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
    const checked = reply.length - 2;
    if (!reply.startsWith(HEAD) || reply.length < MIN_LENGTH || !GlobalBG.checkSumBefore(reply, checked)) {
      return ReceiveMessages.raw(HeadDataType.error, reply);
    }
    // The body runs from the head to the end of the checksum, whose two characters are not read.
    if (checked - HEAD.length < MONITOR_DATA_LENGTH) {
      throw new RangeError(`Live frame of ${reply.length} characters is too short for its fields`);
    }
    // One literal in frame order keeps the map's key order and its shape the same for every frame.
    return new ReceiveMessages(HeadDataType.monitor, {
      [Key.rpm]: field(reply, 2, 4) / 4,
      [Key.crp]: field(reply, 6, 4) / 100,
      [Key.maf]: field(reply, 10, 4) / 100,
      [Key.battery]: field(reply, 14, 4) / 1000,
      [Key.tps]: field(reply, 18, 2) / 2.55,
      [Key.speed]: field(reply, 20, 2),
      [Key.ect]: field(reply, 22, 2) - 40,
      [Key.acpD]: field(reply, 24, 2) / 2.55,
      [Key.acpE]: field(reply, 26, 2) / 2.55,
      [Key.map]: field(reply, 28, 2),
      [Key.sTrim]: field(reply, 30, 2) / 1.28 - 100,
      [Key.lTrim]: field(reply, 32, 2) / 1.28 - 100,
      [Key.o2Sensor1]: field(reply, 34, 4) / 32768,
      [Key.o2Sensor2]: field(reply, 38, 4) / 32768,
      [Key.gSensor]: field(reply, 42, 4),
      [Key.barometer]: field(reply, 46, 2),
      [Key.egr]: field(reply, 48, 2) / 2.55,
      [Key.statusError]: field(reply, 50, 1),
      [Key.iat]: field(reply, 51, 2) - 40,
      [Key.load]: field(reply, 53, 2) / 2.55,
      [Key.statusBattery]: field(reply, 55, 1),
      [Key.statusEngineTemp]: field(reply, 56, 1),
      [Key.statusOverRPM]: field(reply, 57, 1),
      [Key.statusOverSpeed]: field(reply, 58, 1),
      [Key.speedGps]: ServiceCode.speed,
    });
  }
}
