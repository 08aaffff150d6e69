import { logError } from "../../../platform/logger";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG } from "./global";

const HEAD = "&DT";
const CODE_WIDTH = 4;
/** The checksum's two characters, which follow the codes. */
const CHECKSUM_WIDTH = 2;
const HEX_FIELDS = /^[0-9A-Fa-f]*$/;

/** Keys of the trouble-code and scan-error messages, shared with the screens that read them. */
export class DTC {
  static readonly countIn = "countIn";
  /** In an `error` message: why a trouble-code reply with a valid checksum was refused. */
  static readonly unreadable = "unreadable";
}

/** Why the code text cannot be read as codes, or null when every field is a code. */
function unreadableCodeText(fields: string): string | null {
  if (/[\r\n]/.test(fields)) return "a line break inside the reply";
  if (fields.length % CODE_WIDTH !== 0) return `code text of ${fields.length} characters, not whole codes of four`;
  if (!HEX_FIELDS.test(fields)) return "code text that is not hexadecimal";
  return null;
}

/** Decoder of the trouble-code frame "&DT". */
export class ReadDtcBG {
  static async cal(reply: string): Promise<ReceiveMessages> {
    return ReadDtcBG.decode(reply);
  }

  /**
   * "countIn" to N, then "0", "1", … to each code as four upper-case hexadecimal characters. `error` with
   * an empty map for a wrong head or checksum, and with the reason under `DTC.unreadable` for code text
   * that is not whole hexadecimal codes: no code is ever made of it.
   */
  static decode(reply: string): ReceiveMessages {
    if (!reply.startsWith(HEAD) || !GlobalBG.checkSum(reply.slice(0, -2))) {
      return new ReceiveMessages(HeadDataType.error, {});
    }
    // The first body character is not interpreted; the rest holds the codes and the two checksum characters.
    const codeText = reply.slice(HEAD.length, -2).slice(1);
    const fields = codeText.slice(0, -CHECKSUM_WIDTH);
    const unreadable = unreadableCodeText(fields);
    if (unreadable) {
      logError(`The box's trouble-code reply was refused (${unreadable}): ${JSON.stringify(reply)}`);
      return new ReceiveMessages(HeadDataType.error, { [DTC.unreadable]: unreadable });
    }
    const count = fields.length / CODE_WIDTH;
    const value: Record<string, unknown> = { [DTC.countIn]: count };
    for (let i = 0; i < count; i++) {
      value[String(i)] = fields.slice(i * CODE_WIDTH, (i + 1) * CODE_WIDTH).toUpperCase();
    }
    return new ReceiveMessages(HeadDataType.readDTC, value);
  }
}
