import { HeadDataType } from "../receiveMessages";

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

/** The heads by the character after their "&", each list in the table's order. */
const HEADS_BY_LETTER = new Map<string, (readonly [string, HeadDataType])[]>();
for (const entry of HEADS) {
  const letter = entry[0].charAt(1);
  const heads = HEADS_BY_LETTER.get(letter);
  if (heads) heads.push(entry);
  else HEADS_BY_LETTER.set(letter, [entry]);
}

/** The kind of a box reply: the first head of the table that the reply contains. */
export function findBoxHead(reply: string): HeadDataType {
  // Every head begins with "&": a reply contains a head exactly when the head starts at one of its "&".
  const first = reply.indexOf("&");
  if (first < 0) return HeadDataType.unknown;
  if (reply.indexOf("&", first + 1) >= 0) {
    for (const [head, kind] of HEADS) if (reply.includes(head, first)) return kind;
    return HeadDataType.unknown;
  }
  // One "&": only the heads with the letter after it can start there.
  for (const [head, kind] of HEADS_BY_LETTER.get(reply.charAt(first + 1)) ?? []) {
    if (reply.startsWith(head, first)) return kind;
  }
  return HeadDataType.unknown;
}
