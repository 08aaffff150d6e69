/** Where Wi-Fi ELM327 adapters listen, unless their maker says otherwise. */
export const DEFAULT_WIFI_ADDRESS = "192.168.0.10:35000";
/** The preference holding the Wi-Fi adapter's address the user gave. */
export const WIFI_ADDRESS_KEY = "wifiAdapterAddress";

export interface WifiAddress {
  readonly host: string;
  readonly port: number;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** "host:port" with a dotted IPv4 address or a host name, and a port 1 to 65535; null for anything else. */
export function parseWifiAddress(text: string): WifiAddress | null {
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(text.trim());
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65_535) return null;
  const host = match[1];
  if (/^[\d.]+$/.test(host)) {
    const parts = IPV4.exec(host);
    if (!parts || parts.slice(1).some((part) => Number(part) > 255)) return null;
  }
  return { host, port };
}

export function wifiAddressText(address: WifiAddress): string {
  return `${address.host}:${address.port}`;
}
