/** A broker address the client can use. */
export interface BrokerAddress {
  url: string;
  scheme: "ws" | "wss" | "mqtt" | "mqtts";
  host: string;
  /** Nothing on the way is encrypted: the password and every value travel readable. */
  plainText: boolean;
  /** The broker runs on this phone or computer, so plain text never leaves it. */
  loopback: boolean;
}

export type BrokerAddressCheck = { ok: true; address: BrokerAddress } | { ok: false; problem: string };

const WEB_SOCKET_SCHEMES = ["ws", "wss"] as const;
const SOCKET_SCHEMES = ["mqtt", "mqtts"] as const;

/** Host names that name this machine; 127.0.0.0/8 and ::1 are loopback too. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  return bare === "localhost" || bare.endsWith(".localhost") || bare === "::1" || /^127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * Checks a broker address as typed. `socketsAvailable` is whether the platform gives raw TCP
 * sockets (mqtt:// and mqtts://); without them only WebSockets reach a broker.
 */
export function checkBrokerUrl(text: string, socketsAvailable: boolean): BrokerAddressCheck {
  const trimmed = text.trim();
  const allowed: readonly string[] = socketsAvailable ? [...WEB_SOCKET_SCHEMES, ...SOCKET_SCHEMES] : WEB_SOCKET_SCHEMES;
  const schemes = allowed.map((scheme) => `${scheme}://`).join(", ");
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, problem: `Enter the broker's address, starting with ${schemes}` };
  }
  const scheme = url.protocol.replace(/:$/, "");
  if (!allowed.includes(scheme)) {
    const onlyWebSockets = !socketsAvailable && (SOCKET_SCHEMES as readonly string[]).includes(scheme);
    return {
      ok: false,
      problem: onlyWebSockets
        ? "Here the app reaches brokers over WebSockets only: use the broker's ws:// or wss:// address"
        : `The address must start with ${schemes}`,
    };
  }
  if (url.hostname === "") return { ok: false, problem: "The address has no host name" };
  if (url.username !== "" || url.password !== "") {
    return { ok: false, problem: "Put the user name and password in their own fields, not in the address" };
  }
  if (url.hash !== "") return { ok: false, problem: "The address must not contain #" };
  return {
    ok: true,
    address: {
      url: url.href,
      scheme: scheme as BrokerAddress["scheme"],
      host: url.hostname,
      plainText: scheme === "ws" || scheme === "mqtt",
      loopback: isLoopbackHost(url.hostname),
    },
  };
}

/** A plain-text broker beyond this machine: used only once the user has read the warning. */
export function needsPlainTextWarning(address: BrokerAddress): boolean {
  return address.plainText && !address.loopback;
}
