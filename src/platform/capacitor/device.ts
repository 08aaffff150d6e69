import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { version as webVersion } from "../../../package.json";
import type { DeviceDetails, DeviceInfoService, DevicePlatformName, PackageDetails } from "../device";

function platformName(): DevicePlatformName {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

/** Device and package details from the Device and App plugins; in a browser the package is the built one. */
export class CapacitorDeviceInfo implements DeviceInfoService {
  readonly platform = platformName();

  async deviceDetails(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { model: info.model ?? "", osVersion: info.osVersion ?? "", identifier: id.identifier ?? "" };
  }

  async packageDetails(): Promise<PackageDetails> {
    if (this.platform === "web") return { version: webVersion, buildNumber: "" };
    const info = await App.getInfo();
    return { version: info.version ?? "", buildNumber: info.build ?? "" };
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
