import { lazy, type ReactNode, Suspense, useState } from "react";
import { AgreementPage } from "../Pages/Agreement/page";
import { HomePage } from "../Pages/Home/page";
import { ScanDevicePage } from "../Pages/ScanDevices/page";
import { logError } from "../platform/logger";
import { type PageArgument, type PageId, type PageRequest, PageUI } from "../Services/page.manager";

/** What the shell hands a page. */
export interface PageProps<P extends PageId = PageId> {
  /** What the page was opened with (`PageArguments`). */
  argument: PageArgument<P>;
  /** The page is laid out on the landscape canvas (only pages that have a landscape view get it). */
  landscape: boolean;
}

/** A screen drawn from what the shell hands it. */
type Screen<Props> = (props: Props) => ReactNode;

const lazyLoads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code is fetched apart from the start-up bundle: by `preloadPages`, or at its first
 * showing if that comes sooner. Nothing is drawn for the moment the code takes to arrive. Once the code
 * is there the screen mounts directly: through Suspense it would wait out React's reveal throttle
 * (about 300 ms) on every showing.
 */
function lazyPage<Props extends object>(load: () => Promise<Screen<Props>>): Screen<Props> {
  let loading: Promise<{ default: Screen<Props> }> | null = null;
  let loaded: Screen<Props> | null = null;
  const loadOnce = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return loading;
  };
  lazyLoads.push(loadOnce);
  const Page = lazy(loadOnce);
  return (props: Props) => {
    // Fixed for the showing, so that the code arriving while it shows does not remount the screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** Fetches every screen's code, so that later page switches do not wait for it. */
export function preloadPages(): void {
  for (const load of lazyLoads) load().catch((error) => logError("Loading a screen failed:", error));
}

const SettingAlertPage = lazyPage(() => import("../Pages/SettingAlert/page").then((m) => m.SettingAlertPage));
const SettingsPage = lazyPage(() => import("../Pages/Settings/page").then((m) => m.SettingsPage));
const InfoPage = lazyPage(() => import("../Pages/Info/page").then((m) => m.InfoPage));
const GaugePage = lazyPage(() => import("../Pages/Gauge/page").then((m) => m.GaugePage));
const DtcPage = lazyPage(() => import("../Pages/DTC/page").then((m) => m.DtcPage));
const ScanErrorCodePage = lazyPage(() => import("../Pages/ScanErrorCodeAlert/page").then((m) => m.ScanErrorCodePage));
const TripsPage = lazyPage(() => import("../Pages/Trips/page").then((m) => m.TripsPage));
const TripPage = lazyPage(() => import("../Pages/Trip/page").then((m) => m.TripPage));
const AlarmsPage = lazyPage(() => import("../Pages/Alarms/page").then((m) => m.AlarmsPage));
const MqttPage = lazyPage(() => import("../Pages/Mqtt/page").then((m) => m.MqttPage));
const CompareVoltPage = lazyPage(() => import("../Pages/CompareVolt/page").then((m) => m.CompareVoltPage));

/** The screen of every page id. */
const pageTable: { [P in PageId]: Screen<PageProps<P>> } = {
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
  [PageUI.tripsPage]: TripsPage,
  [PageUI.tripPage]: TripPage,
  [PageUI.alarmsPage]: AlarmsPage,
  [PageUI.mqttPage]: MqttPage,
};

/** The screen of a page request, given what the page was opened with. */
export function PageOf(props: { request: PageRequest; landscape: boolean }) {
  const { request, landscape } = props;
  const Shown = pageTable[request.page] as Screen<PageProps>;
  return <Shown argument={request.data} landscape={landscape} />;
}
