/** Kind of one reply of the box; the member's name is also its text. */
export const HeadDataType = {
  unknown: "unknown",
  monitor: "monitor",
  readDTC: "readDTC",
  readScanError: "readScanError",
  getVersion: "getVersion",
  getVersionHardware: "getVersionHardware",
  getId: "getId",
  getCarBrand: "getCarBrand",
  getSlaveMode: "getSlaveMode",
  getSpeedAlarm: "getSpeedAlarm",
  getRpmAlarm: "getRpmAlarm",
  getEctAlarm: "getEctAlarm",
  getTimerLastConnect: "getTimerLastConnect",
  done: "done",
  fail: "fail",
  beepOn: "beepOn",
  beepOff: "beepOff",
  commandError: "commandError",
  error: "error",
} as const;

export type HeadDataType = (typeof HeadDataType)[keyof typeof HeadDataType];

/** Key under which a message carries the raw reply or a single setting value. */
export const MESSAGES_KEY = "messages";

/** One decoded reply: its kind and a map whose shape depends on the kind. */
export class ReceiveMessages {
  constructor(
    readonly type: HeadDataType,
    readonly value: Record<string, unknown>,
  ) {}

  /** A message carrying only the raw reply text. */
  static raw(type: HeadDataType, reply: string): ReceiveMessages {
    return new ReceiveMessages(type, { [MESSAGES_KEY]: reply });
  }
}
