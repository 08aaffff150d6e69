import { createSlot } from "./slot";

export type DevicePlatformName = "android" | "ios" | "web";

/** The phone. On iOS `model` is the machine identifier (such as "iPhone13,2"); texts not given are "". */
export interface DeviceDetails {
  model: string;
  osVersion: string;
  /** The Android identifier, or the identifier for vendor on iOS. */
  identifier: string;
}

export interface PackageDetails {
  /** Numbers separated by ".". */
  version: string;
  buildNumber: string;
}

export interface DeviceInfoService {
  readonly platform: DevicePlatformName;
  deviceDetails(): Promise<DeviceDetails>;
  packageDetails(): Promise<PackageDetails>;
  /** The phone's language as a tag such as "th-TH". */
  languageTag(): Promise<string>;
}

export const deviceInfo = createSlot<DeviceInfoService>("device info");
