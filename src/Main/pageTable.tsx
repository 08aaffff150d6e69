import type { ComponentType } from "react";
import { AgreementPage } from "../Pages/Agreement/page";
import { InfoPage } from "../Pages/Info/page";
import { type PageId, PageUI } from "../Services/page.manager";
import { PlaceholderHomePage, PlaceholderPage, PlaceholderSettingsPage } from "./PlaceholderPage";

/** What the shell hands every page. */
export interface PageProps {
  /** Which alarm the alert settings screen edits (a `SettingAlertSubPage`). */
  alertSubPage: unknown;
}

const ScanDevicePlaceholder = () => <PlaceholderPage name="Scan Device" />;
const SettingAlertPlaceholder = () => <PlaceholderPage name="Alert Settings" />;
const GaugePlaceholder = () => <PlaceholderPage name="Gauge" />;
const DtcPlaceholder = () => <PlaceholderPage name="Diagnostic Scan" />;
const ScanErrorPlaceholder = () => <PlaceholderPage name="Scan Errors" />;
const CompareVoltPlaceholder = () => <PlaceholderPage name="Compare Volt" />;

/** The screen for every page id; the ids run 0 to 9 without gaps. */
export const pageTable: Record<PageId, ComponentType<PageProps>> = {
  [PageUI.scanDevice]: ScanDevicePlaceholder,
  [PageUI.homePage]: PlaceholderHomePage,
  [PageUI.settingAlertPage]: SettingAlertPlaceholder,
  [PageUI.settingPage]: PlaceholderSettingsPage,
  [PageUI.infoPage]: InfoPage,
  [PageUI.gaugePage]: GaugePlaceholder,
  [PageUI.dtcPage]: DtcPlaceholder,
  [PageUI.scanErrorPage]: ScanErrorPlaceholder,
  [PageUI.agreement]: AgreementPage,
  [PageUI.compareVolt]: CompareVoltPlaceholder,
};
