import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG } from "./global";

const HEAD = "&DT";
const CODE_WIDTH = 4;

/** Keys of the trouble-code and scan-error messages, shared with the screens that read them. */
export class DTC {
  static readonly countIn = "countIn";
}

/** Decoder of the trouble-code frame "&DT". */
export class ReadDtcBG {
  static async cal(reply: string): Promise<ReceiveMessages> {
    return ReadDtcBG.decode(reply);
  }

  /** "countIn" to N, then "0", "1", … to each code as four hexadecimal characters; `error` with an empty map when invalid. */
  static decode(reply: string): ReceiveMessages {
    if (!reply.startsWith(HEAD) || !GlobalBG.checkSum(reply.slice(0, -2))) {
      return new ReceiveMessages(HeadDataType.error, {});
    }
    // The first body character is not interpreted; the rest holds the codes and the two checksum characters.
    const codeText = reply.slice(HEAD.length, -2).slice(1);
    const count = Math.floor(codeText.length / CODE_WIDTH);
    const value: Record<string, unknown> = { [DTC.countIn]: count };
    for (let i = 0; i < count; i++) value[String(i)] = codeText.slice(i * CODE_WIDTH, (i + 1) * CODE_WIDTH);
    return new ReceiveMessages(HeadDataType.readDTC, value);
  }
}
