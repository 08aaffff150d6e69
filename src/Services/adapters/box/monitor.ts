import { BOX_FRAME_SIGNALS, LIVE_SIGNALS } from "../../../Types/json/liveSignals";
import { ServiceCode } from "../../code.service";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG, Hex } from "./global";

const HEAD = "&M";
/** Replies this short cannot be live frames. */
const MIN_LENGTH = 21;

/** Each field of the frame: its key, where it starts (counted from the "&"), its width and scaling. */
const FIELDS = BOX_FRAME_SIGNALS.reduce<{ key: string; start: number; end: number; divisor: number; offset: number }[]>(
  (fields, row) => {
    const start = fields.at(-1)?.end ?? HEAD.length;
    const { width, divisor, offset } = row.boxFrame;
    fields.push({ key: row.key, start, end: start + width, divisor, offset });
    return fields;
  },
  [],
);

/** Number of data characters in a live frame: the fields from position 2 on. */
export const MONITOR_DATA_LENGTH = (FIELDS.at(-1)?.end ?? HEAD.length) - HEAD.length;

/** Keys of the values that come from the phone's GPS, added to every frame. */
const GPS_KEYS = LIVE_SIGNALS.filter((row) => row.source === "phoneGps").map((row) => row.key);

/**
 * Every key of a frame's map, in frame order and then the GPS keys. Built at once (not key by key),
 * it keeps the engine's fast property layout; each frame's map is a copy of it, so all share that layout.
 */
const FRAME_KEYS: Readonly<Record<string, number>> = Object.fromEntries(
  [...FIELDS.map((field) => field.key), ...GPS_KEYS].map((key) => [key, 0]),
);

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
    const value: Record<string, number | null> = { ...FRAME_KEYS };
    for (const { key, start, end, divisor, offset } of FIELDS) {
      value[key] = Hex.decodeRange(reply, start, end) / divisor + offset;
    }
    const gpsSpeed = ServiceCode.measuredSpeed();
    for (const key of GPS_KEYS) value[key] = gpsSpeed;
    return new ReceiveMessages(HeadDataType.monitor, value);
  }
}
