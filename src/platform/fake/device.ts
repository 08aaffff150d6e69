import type { DeviceDetails, DeviceInfoService, DevicePlatformName, PackageDetails } from "../device";

/** Fixed device and package details; `failDetails` makes the device query fail. */
export class FakeDeviceInfo implements DeviceInfoService {
  failDetails = false;

  constructor(
    readonly platform: DevicePlatformName = "android",
    public details: DeviceDetails = { model: "Pixel 7", osVersion: "14", identifier: "a1b2c3d4e5f60718" },
    public packageInfo: PackageDetails = { version: "1.4.2", buildNumber: "42" },
    public language = "en-US",
  ) {}

  async deviceDetails(): Promise<DeviceDetails> {
    if (this.failDetails) throw new Error("device details refused");
    return { ...this.details };
  }

  async packageDetails(): Promise<PackageDetails> {
    return { ...this.packageInfo };
  }

  async languageTag(): Promise<string> {
    return this.language;
  }
}
