import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { androidProblems, iosProblems, localPluginProblems, pluginPermissionAliases } from "./check-native-rules";

const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
const plist = readFileSync("ios/App/App/Info.plist", "utf8");
const P = "android.permission.";

function pluginSource(path: string): string {
  return readFileSync(`node_modules/${path}`, "utf8");
}

describe("pluginPermissionAliases", () => {
  it("reads the permission groups of the plugins the app asks through", () => {
    const ble = pluginPermissionAliases(
      pluginSource(
        "@capacitor-community/bluetooth-le/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle/BluetoothLe.kt",
      ),
    );
    expect(ble.get("BLUETOOTH_SCAN")).toEqual([`${P}BLUETOOTH_SCAN`]);
    expect(ble.get("ACCESS_FINE_LOCATION")).toEqual([`${P}ACCESS_FINE_LOCATION`]);
    const camera = pluginPermissionAliases(
      pluginSource("@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt"),
    );
    expect(camera.get("camera")).toEqual([`${P}CAMERA`]);
    expect(camera.get("photos")).toEqual([]);
    const geolocation = pluginPermissionAliases(
      pluginSource(
        "@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt",
      ),
    );
    expect(geolocation.get("location")).toEqual([`${P}ACCESS_COARSE_LOCATION`, `${P}ACCESS_FINE_LOCATION`]);
  });
});

describe("androidProblems", () => {
  const asked = [`${P}BLUETOOTH_SCAN`, `${P}ACCESS_COARSE_LOCATION`, `${P}CAMERA`];

  it("finds nothing wrong with the app's manifest", () => {
    expect(androidProblems(manifest, asked)).toEqual([]);
  });

  it.each([
    [
      "a scan permission without neverForLocation",
      manifest.replace(/\s*android:usesPermissionFlags="neverForLocation"/, ""),
      "BLUETOOTH_SCAN must be declared with neverForLocation",
    ],
    [
      "the old Bluetooth permission for every version",
      manifest.replace(/(BLUETOOTH"\s*)android:maxSdkVersion="30"/, "$1"),
      "BLUETOOTH must be declared up to version 30 only",
    ],
    [
      "fine location limited to old versions",
      manifest.replace(/ACCESS_FINE_LOCATION"/, 'ACCESS_FINE_LOCATION" android:maxSdkVersion="30"'),
      "ACCESS_FINE_LOCATION must be declared for every version",
    ],
    [
      "a camera permission in a comment only",
      manifest.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, "<!-- $& -->"),
      "CAMERA is asked for but not declared",
    ],
    [
      "no asked coarse location",
      manifest.replace(/<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/, ""),
      "ACCESS_COARSE_LOCATION is asked for but not declared",
    ],
    [
      "a rotating launcher",
      manifest.replace(/android:screenOrientation="sensorPortrait"/, ""),
      "portrait only, not unset",
    ],
  ])("reports %s", (_what, text, problem) => {
    expect(text).not.toBe(manifest);
    expect(androidProblems(text, asked).join("\n")).toContain(problem);
  });
});

describe("iosProblems", () => {
  it("finds nothing wrong with the app's Info.plist", () => {
    expect(iosProblems(plist)).toEqual([]);
  });

  it.each([
    [
      "a missing camera text",
      plist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      "NSCameraUsageDescription",
    ],
    [
      "a missing local-network text",
      plist.replace(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      "NSLocalNetworkUsageDescription",
    ],
    [
      "an empty Bluetooth text",
      plist.replace(/(<key>NSBluetoothAlwaysUsageDescription<\/key>\s*<string>)[^<]*/, "$1"),
      "NSBluetoothAlwaysUsageDescription",
    ],
    [
      "upside down on the iPhone",
      plist.replace(
        /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/,
        "$1<string>UIInterfaceOrientationPortraitUpsideDown</string>",
      ),
      "iPhone orientations",
    ],
    [
      "no upright on the iPad",
      plist.replace(/(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)\s*<string>[^<]*<\/string>/, "$1"),
      "iPad orientations",
    ],
  ])("reports %s", (_what, text, problem) => {
    expect(text).not.toBe(plist);
    expect(iosProblems(text).join("\n")).toContain(problem);
  });
});

describe("localPluginProblems", () => {
  const sources = (dir: string, ending: string) =>
    new Map(
      readdirSync(dir)
        .filter((name) => name.endsWith(ending))
        .map((name) => [name, readFileSync(`${dir}/${name}`, "utf8")]),
    );
  const androidDir = "android/app/src/main/java/com/tavrinox/kestrova";
  const android = {
    activity: readFileSync(`${androidDir}/MainActivity.java`, "utf8"),
    sources: sources(androidDir, ".java"),
  };
  const ios = {
    project: readFileSync("ios/App/App.xcodeproj/project.pbxproj", "utf8"),
    sources: sources("ios/App/App", ".swift"),
  };

  it("finds the app's own plugins compiled and registered", () => {
    expect(android.sources.has("WifiSocketPlugin.java")).toBe(true);
    expect(ios.sources.has("WifiSocketPlugin.swift")).toBe(true);
    expect(localPluginProblems(android, ios)).toEqual([]);
  });

  it.each([
    [
      "an Android plugin the activity does not register",
      { ...android, activity: android.activity.replace(/\s*registerPlugin\(WifiSocketPlugin\.class\);/, "") },
      ios,
      "WifiSocketPlugin.java: WifiSocketPlugin is not registered in the activity",
    ],
    [
      "a Swift file outside the App target",
      android,
      { ...ios, project: ios.project.replaceAll("/* WifiSocketPlugin.swift in Sources */", "") },
      "WifiSocketPlugin.swift is not compiled by the App target",
    ],
    [
      "an iOS plugin nobody registers on the bridge",
      android,
      {
        ...ios,
        sources: new Map(
          [...ios.sources].map(([name, text]) => [
            name,
            text.replace("registerPluginInstance(WifiSocketPlugin())", ""),
          ]),
        ),
      },
      "WifiSocketPlugin.swift: WifiSocketPlugin is not registered on the bridge",
    ],
  ])("reports %s", (_what, androidProject, iosProject, problem) => {
    expect(localPluginProblems(androidProject, iosProject)).toEqual([problem]);
  });
});
