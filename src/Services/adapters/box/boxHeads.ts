import { HeadDataType } from "../../Background/receiveMessages";

/** Heads in the order they are tested; the first one contained in a reply gives its kind. */
const HEADS: ReadonlyArray<readonly [string, HeadDataType]> = [
  ["&COMMANDERROR", HeadDataType.commandError],
  // The box's beep heads map crosswise.
  ["&BEEPON", HeadDataType.beepOff],
  ["&BEEPOFF", HeadDataType.beepOn],
  ["&GBRAND", HeadDataType.getCarBrand],
  ["&GSLAVE", HeadDataType.getSlaveMode],
  ["&VERHW", HeadDataType.getVersionHardware],
  ["&GSPD", HeadDataType.getSpeedAlarm],
  ["&GRPM", HeadDataType.getRpmAlarm],
  ["&GECT", HeadDataType.getEctAlarm],
  ["&DONE", HeadDataType.done],
  ["&FAIL", HeadDataType.fail],
  ["&ERR", HeadDataType.readScanError],
  ["&VER", HeadDataType.getVersion],
  ["&DT", HeadDataType.readDTC],
  ["&GL", HeadDataType.getTimerLastConnect],
  ["&ID", HeadDataType.getId],
  ["&M", HeadDataType.monitor],
];

/** The kind of a box reply: the first head of the table that the reply contains. */
export function findBoxHead(reply: string): HeadDataType {
  // Every head begins with "&": a reply contains a head exactly when the head starts at one of its "&".
  const first = reply.indexOf("&");
  if (first < 0) return HeadDataType.unknown;
  const onlyOne = reply.indexOf("&", first + 1) < 0;
  for (const [head, kind] of HEADS) {
    if (onlyOne ? reply.startsWith(head, first) : reply.includes(head, first)) return kind;
  }
  return HeadDataType.unknown;
}
