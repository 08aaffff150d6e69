import { Capacitor } from "@capacitor/core";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { log } from "../logger";
import type { AppSettingsPage } from "../settingsPage";

/** The application's details page on Android, its settings page on iOS; a browser has none. */
export class NativeAppSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      log("No application settings page in a browser: allow the camera in the site settings");
      return;
    }
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
