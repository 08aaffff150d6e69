import type { ComponentType } from "react";
import { AgreementPage } from "../Pages/Agreement/page";
import { CompareVoltPage } from "../Pages/CompareVolt/page";
import { DtcPage } from "../Pages/DTC/page";
import { GaugePage } from "../Pages/Gauge/page";
import { HomePage } from "../Pages/Home/page";
import { InfoPage } from "../Pages/Info/page";
import { ScanDevicePage } from "../Pages/ScanDevices/page";
import { ScanErrorCodePage } from "../Pages/ScanErrorCodeAlert/page";
import { SettingAlertPage } from "../Pages/SettingAlert/page";
import { SettingsPage } from "../Pages/Settings/page";
import { type PageId, PageUI } from "../Services/page.manager";

/** What the shell hands every page. */
export interface PageProps {
  /** Which alarm the alert settings screen edits (a `SettingAlertSubPage`). */
  alertSubPage: unknown;
}

/** The screen for every page id; the ids run 0 to 9 without gaps. */
export const pageTable: Record<PageId, ComponentType<PageProps>> = {
  [PageUI.scanDevice]: ScanDevicePage,
  [PageUI.homePage]: HomePage,
  [PageUI.settingAlertPage]: SettingAlertPage,
  [PageUI.settingPage]: SettingsPage,
  [PageUI.infoPage]: InfoPage,
  [PageUI.gaugePage]: GaugePage,
  [PageUI.dtcPage]: DtcPage,
  [PageUI.scanErrorPage]: ScanErrorCodePage,
  [PageUI.agreement]: AgreementPage,
  [PageUI.compareVolt]: CompareVoltPage,
};
