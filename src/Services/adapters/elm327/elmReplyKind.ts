/** What one reply of the chip amounts to, once its status lines are taken out. */
export type ElmReplyKind =
  /** Hexadecimal lines of the car's answer (an OBD request). */
  | { readonly kind: "data"; readonly lines: readonly string[] }
  /** The chip's own answer to an AT command ("OK", "ELM327 v1.5", "12.4V", "A6"). */
  | { readonly kind: "text"; readonly lines: readonly string[] }
  /** No ECU answered: an unsupported request or a quiet bus; the link stays. */
  | { readonly kind: "noData" }
  /** "?": the chip does not know the command (clones reject some AT commands). */
  | { readonly kind: "unknownCommand" }
  /** A byte reached the chip while it worked. */
  | { readonly kind: "stopped" }
  /** No vehicle protocol found: ignition off, or not plugged into a car. */
  | { readonly kind: "unableToConnect" }
  /** An adapter or bus fault, as the chip printed it. */
  | { readonly kind: "fault"; readonly text: string }
  /** Text where the car's answer belongs that is no known reply: the raw lines, for the console. */
  | { readonly kind: "unreadable"; readonly text: string };

/** Lines that only tell of the protocol search or a slow initialisation under way. */
const STATUS_LINE = /^(SEARCHING\.*|BUSINIT:?\.*(OK)?)$/;

/** Fault texts of the chip (spaces taken out before matching). */
const FAULT_LINE =
  /^(BUFFERFULL|CANERROR|BUSERROR|BUSBUSY|DATAERROR|FBERROR|LVRESET|ACTALERT|BUSINIT:?\.*ERROR|ERR\d\d|<?RXERROR)$/;
/** "<DATA ERROR" or "<RX ERROR" after the bytes of a damaged line. */
const DAMAGED_LINE = /<(DATA|RX)ERROR$/;

/** A line of hexadecimal bytes, optionally numbered ("0: 49 02 01") as in multi-frame replies. */
const DATA_LINE = /^([0-9A-F]:)?[0-9A-F]+$/;

/**
 * Classifies a reply's lines. `obdRequest` tells an answer of the car (hexadecimal data) from an AT
 * command's text, since some AT answers ("A6") look hexadecimal too.
 */
export function classifyReply(lines: readonly string[], obdRequest: boolean): ElmReplyKind {
  const squeezed = lines.map((line) => line.replaceAll(" ", "").toUpperCase());
  const kept = lines.filter((_, i) => !STATUS_LINE.test(squeezed[i]));
  const keptSqueezed = squeezed.filter((line) => !STATUS_LINE.test(line));
  const fault = keptSqueezed.findIndex((line) => FAULT_LINE.test(line) || DAMAGED_LINE.test(line));
  if (keptSqueezed.includes("UNABLETOCONNECT")) return { kind: "unableToConnect" };
  if (fault >= 0) return { kind: "fault", text: kept[fault] };
  if (keptSqueezed.includes("STOPPED")) return { kind: "stopped" };
  if (keptSqueezed.length === 1 && keptSqueezed[0] === "?") return { kind: "unknownCommand" };
  if (!obdRequest) return { kind: "text", lines: kept };
  const data = kept.filter((_, i) => DATA_LINE.test(keptSqueezed[i]));
  if (data.length === 0) {
    if (keptSqueezed.includes("NODATA") || keptSqueezed.length === 0) return { kind: "noData" };
    return { kind: "unreadable", text: kept.join(" ") };
  }
  return { kind: "data", lines: data };
}
