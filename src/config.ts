/**
 * Host names of the maker's services. A build can point them elsewhere with
 * VITE_TELEMETRY_HOST and VITE_WEB_HOST; a value is a host name (with an optional
 * port) reached over HTTPS, or a full origin such as "http://127.0.0.1:8080".
 */
export const DEFAULT_TELEMETRY_HOST = "telemetry.tavrinox.com";
export const DEFAULT_WEB_HOST = "www.tavrinox.com";

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The origin a host setting names: "https://" + host unless the setting carries its own scheme. */
export function originOf(host: string): string {
  const withScheme = host.includes("://") ? host : `https://${host}`;
  return withScheme.replace(/\/+$/, "");
}

// Outside Vite (Node tools, the build's own config) there is no import.meta.env: the defaults apply.
const env: Partial<Record<string, unknown>> = import.meta.env ?? {};
const telemetryHost = setting(env.VITE_TELEMETRY_HOST, DEFAULT_TELEMETRY_HOST);
const webHost = setting(env.VITE_WEB_HOST, DEFAULT_WEB_HOST);

/** Addresses of the two endpoints the application posts to. */
export const MainURL = {
  telemetry: `${originOf(telemetryHost)}/api/data`,
  news: `${originOf(webHost)}/API_NEWS/query.php`,
} as const;
