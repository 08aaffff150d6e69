/** Why the client is not online, in plain words that say what to check. */
export interface ConnectionProblem {
  kind:
    | "badLogin"
    | "notAuthorized"
    | "clientIdRefused"
    | "unknownHost"
    | "refused"
    | "certificate"
    | "timeout"
    | "unreachable"
    | "brokerRefused"
    | "dropped";
  text: string;
  /** Trying again cannot help until the user changes a setting. */
  final: boolean;
}

/** What an error from the MQTT library or the socket below it carries. */
export interface ClientError {
  message?: string;
  code?: string | number;
}

const CERTIFICATE_CODES = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "CERT_REVOKED",
  "CERT_SIGNATURE_FAILURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const CERTIFICATE_REASONS: Readonly<Record<string, string>> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: "it is self-signed",
  SELF_SIGNED_CERT_IN_CHAIN: "its chain ends in a self-signed certificate",
  CERT_HAS_EXPIRED: "it has expired",
  CERT_NOT_YET_VALID: "it is not valid yet",
  ERR_TLS_CERT_ALTNAME_INVALID: "it is made out to another host name",
};

function problem(kind: ConnectionProblem["kind"], text: string, final = false): ConnectionProblem {
  return { kind, text, final };
}

/**
 * CONNACK codes: MQTT 3.1.1 return codes 2 to 5 and MQTT 5 reason codes. Code 1 (protocol version)
 * never reaches the user: the client then speaks MQTT 3.1.1.
 */
function refusal(code: number): ConnectionProblem | null {
  switch (code) {
    case 4:
    case 0x86:
      return problem(
        "badLogin",
        "The broker refused the user name or password. Check both, and that this user exists on the broker.",
        true,
      );
    case 5:
    case 0x87:
      return problem(
        "notAuthorized",
        "The broker does not let this user connect. Check the user name and password, and the broker's access rules for this user and client id.",
        true,
      );
    case 2:
    case 0x85:
      return problem(
        "clientIdRefused",
        "The broker refused the client id. Check that it is allowed there; each car needs its own.",
        true,
      );
    case 3:
    case 0x88:
    case 0x89:
      return problem("brokerRefused", "The broker is busy or unavailable. It is tried again by itself.");
    default:
      return code >= 0x80 ? problem("brokerRefused", `The broker refused the connection (reason ${code}).`) : null;
  }
}

/** An error of the client, the socket or TLS, in words. */
export function describeClientError(error: ClientError): ConnectionProblem {
  const { code } = error;
  if (typeof code === "number") {
    const refused = refusal(code);
    if (refused) return refused;
  }
  if (typeof code === "string") {
    if (CERTIFICATE_CODES.has(code)) {
      const reason = CERTIFICATE_REASONS[code] ?? "it is not trusted";
      return problem(
        "certificate",
        `The broker's TLS certificate was refused: ${reason}. Check that it is signed by an authority this device trusts, is in date and is made out to the host name in the address.`,
        true,
      );
    }
    if (code === "ENOTFOUND" || code === "EAI_AGAIN" || code === "EAI_NONAME") {
      return problem(
        "unknownHost",
        "The broker's host name was not found. Check the address for typing errors, and that this network knows the name.",
      );
    }
    if (code === "ECONNREFUSED") {
      return problem(
        "refused",
        "Nothing accepts connections at this address and port. Check the port, and that the broker has a WebSocket listener there.",
      );
    }
    if (code === "ETIMEDOUT") return timedOut();
  }
  if (/connack timeout/i.test(error.message ?? "")) return timedOut();
  return unreachable();
}

function timedOut(): ConnectionProblem {
  return problem(
    "timeout",
    "The broker did not answer in time. Check the address and port, and that the broker is running.",
  );
}

/** A socket closed before the broker answered, with no reason given (browsers give none). */
export function unreachable(): ConnectionProblem {
  return problem(
    "unreachable",
    "The broker could not be reached. Check the address and port, that the broker listens for WebSockets there, and for wss:// that its certificate is trusted by this device (open the address with https:// in the browser to see).",
  );
}

/** The link to a broker that was online dropped. */
export function dropped(): ConnectionProblem {
  return problem("dropped", "The link to the broker dropped. It is tried again by itself.");
}
