/** What the Android and iOS projects must declare for the permissions the app asks for at run time. */

export interface UsesPermission {
  readonly name: string;
  readonly maxSdkVersion: number | null;
  readonly flags: readonly string[];
}

/** A runtime permission group ("alias") of a Capacitor plugin that the app requests. */
export interface PluginAsk {
  readonly plugin: string;
  readonly alias: string;
}

/** The plugin permission groups the app requests while it runs. */
export const RUNTIME_ASKS: readonly PluginAsk[] = [
  { plugin: "@capacitor-community/bluetooth-le", alias: "BLUETOOTH_SCAN" },
  { plugin: "@capacitor-community/bluetooth-le", alias: "BLUETOOTH_CONNECT" },
  { plugin: "@capacitor-community/bluetooth-le", alias: "BLUETOOTH" },
  { plugin: "@capacitor-community/bluetooth-le", alias: "BLUETOOTH_ADMIN" },
  { plugin: "@capacitor-community/bluetooth-le", alias: "ACCESS_FINE_LOCATION" },
  { plugin: "@capacitor-community/bluetooth-le", alias: "ACCESS_COARSE_LOCATION" },
  { plugin: "@capacitor/geolocation", alias: "location" },
  { plugin: "@capacitor/camera", alias: "camera" },
  { plugin: "@capacitor/camera", alias: "photos" },
  { plugin: "@capacitor/local-notifications", alias: "display" },
];

/** Usage texts iOS shows when the app asks for Bluetooth, the local network, location, the camera and the photo library. */
export const IOS_USAGE_KEYS = [
  "NSBluetoothAlwaysUsageDescription",
  "NSLocalNetworkUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
] as const;

const ANDROID = "android.permission.";

function attribute(element: string, name: string): string | null {
  const match = new RegExp(`${name.replace(":", "\\:")}\\s*=\\s*"([^"]*)"`).exec(element);
  return match ? match[1] : null;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, "");
}

/** The `<uses-permission>` elements of an Android manifest. */
export function usesPermissions(manifest: string): UsesPermission[] {
  return [...withoutComments(manifest).matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => {
    const maxSdk = attribute(element, "android:maxSdkVersion");
    return {
      name: attribute(element, "android:name") ?? "",
      maxSdkVersion: maxSdk === null ? null : Number(maxSdk),
      flags: (attribute(element, "android:usesPermissionFlags") ?? "").split("|").filter(Boolean),
    };
  });
}

/** The `android:screenOrientation` of the launcher activity, or null. */
export function launcherOrientation(manifest: string): string | null {
  const activities = [...withoutComments(manifest).matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)];
  const launcher = activities.find(([, , body]) => body.includes("android.intent.category.LAUNCHER"));
  return launcher ? attribute(launcher[1], "android:screenOrientation") : null;
}

/** Permission group alias to its Android permission names, read from a plugin's `@CapacitorPlugin` annotation. */
export function pluginPermissionAliases(source: string): Map<string, string[]> {
  const aliases = new Map<string, string[]>();
  const code = source.replace(/\/\/[^\n]*/g, "");
  for (const [, strings, alias] of code.matchAll(
    /Permission\(\s*strings\s*=\s*[[{]([^\]}]*)[\]}]\s*,\s*alias\s*=\s*([\w.]+|"[^"]*")\s*\)/g,
  )) {
    const names = [...strings.matchAll(/Manifest\.permission\.(\w+)|"android\.permission\.(\w+)"/g)].map(
      ([, constant, text]) => ANDROID + (constant ?? text),
    );
    aliases.set(resolveAlias(alias, code), names);
  }
  return aliases;
}

/** An alias written as a constant (`CameraPlugin.CAMERA`) is looked up in the same source. */
function resolveAlias(alias: string, code: string): string {
  if (alias.startsWith('"')) return alias.slice(1, -1);
  const constant = alias.split(".").at(-1);
  const definition = new RegExp(`\\b(?:val|String)\\s+${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]*)"`).exec(code);
  return definition ? definition[1] : alias;
}

/** Problems of the Android manifest: missing runtime permissions and the rules of the Bluetooth permissions. */
export function androidProblems(manifest: string, askedPermissions: readonly string[]): string[] {
  const declared = new Map(usesPermissions(manifest).map((permission) => [permission.name, permission]));
  const problems: string[] = [];
  for (const name of new Set(askedPermissions)) {
    if (!declared.has(name)) problems.push(`${name} is asked for but not declared`);
  }
  const expect = (name: string, rule: (p: UsesPermission) => boolean, what: string) => {
    const permission = declared.get(ANDROID + name);
    if (!permission || !rule(permission)) problems.push(`${ANDROID}${name} must be declared ${what}`);
  };
  expect(
    "BLUETOOTH_SCAN",
    (p) => p.flags.includes("neverForLocation") && p.maxSdkVersion === null,
    "with neverForLocation",
  );
  expect("BLUETOOTH_CONNECT", (p) => p.maxSdkVersion === null, "for every version");
  expect("BLUETOOTH", (p) => p.maxSdkVersion === 30, "up to version 30 only");
  expect("BLUETOOTH_ADMIN", (p) => p.maxSdkVersion === 30, "up to version 30 only");
  expect("ACCESS_FINE_LOCATION", (p) => p.maxSdkVersion === null, "for every version (GPS speed)");
  expect("CAMERA", () => true, "");
  expect("INTERNET", () => true, "");
  const orientation = launcherOrientation(manifest);
  if (orientation !== "portrait" && orientation !== "sensorPortrait") {
    problems.push(`the launcher activity must be portrait only, not ${orientation ?? "unset"}`);
  }
  return problems;
}

/** The top-level text and array values of an Info.plist. */
export function plistEntries(plist: string): Map<string, string | string[]> {
  const entries = new Map<string, string | string[]>();
  const body = withoutComments(plist);
  for (const [, key, text, array] of body.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g,
  )) {
    entries.set(key, text ?? [...(array ?? "").matchAll(/<string>([^<]*)<\/string>/g)].map(([, item]) => item));
  }
  return entries;
}

/**
 * Orientations the app may turn to: upright, and lying on either side for the gauge screen's landscape
 * view. The app locks portrait at start and lifts the lock only on the gauge screen.
 */
const IOS_ORIENTATIONS = [
  "UIInterfaceOrientationPortrait",
  "UIInterfaceOrientationLandscapeLeft",
  "UIInterfaceOrientationLandscapeRight",
];

/** Problems of the iOS Info.plist: missing or empty usage texts, orientations other than upright or on its side. */
export function iosProblems(plist: string): string[] {
  const entries = plistEntries(plist);
  const problems: string[] = [];
  for (const key of IOS_USAGE_KEYS) {
    const text = entries.get(key);
    if (typeof text !== "string" || text.trim().length < 20) problems.push(`${key} needs a usage text users can read`);
  }
  for (const [key, device] of [
    ["UISupportedInterfaceOrientations", "iPhone"],
    ["UISupportedInterfaceOrientations~ipad", "iPad"],
  ]) {
    const orientations = entries.get(key);
    if (!Array.isArray(orientations) || orientations.join() !== IOS_ORIENTATIONS.join()) {
      problems.push(`the ${device} orientations must be ${IOS_ORIENTATIONS.join(", ")}`);
    }
  }
  return problems;
}

/**
 * Problems of the app's own plugins: on Android each `@CapacitorPlugin` class registered in the activity; on
 * iOS each Swift file compiled by the App target and each bridged plugin class registered on the bridge.
 * Sources are file name to text.
 */
export function localPluginProblems(
  android: { readonly activity: string; readonly sources: ReadonlyMap<string, string> },
  ios: { readonly project: string; readonly sources: ReadonlyMap<string, string> },
): string[] {
  const problems: string[] = [];
  for (const [name, source] of android.sources) {
    const plugin = /@CapacitorPlugin\b[\s\S]*?\bclass\s+(\w+)/.exec(source)?.[1];
    if (plugin && !new RegExp(`registerPlugin\\(\\s*${plugin}\\.class\\s*\\)`).test(android.activity)) {
      problems.push(`${name}: ${plugin} is not registered in the activity`);
    }
  }
  const iosCode = [...ios.sources.values()].join("\n");
  for (const [name, source] of ios.sources) {
    if (!ios.project.includes(`/* ${name} in Sources */`)) problems.push(`${name} is not compiled by the App target`);
    const plugin = /@objc\((\w+)\)\s*public class \w+\s*:\s*CAPPlugin\s*,\s*CAPBridgedPlugin/.exec(source)?.[1];
    if (plugin && !new RegExp(`registerPluginInstance\\(\\s*${plugin}\\(\\)\\s*\\)`).test(iosCode)) {
      problems.push(`${name}: ${plugin} is not registered on the bridge`);
    }
  }
  return problems;
}
