import { createRoot } from "react-dom/client";
import "./styles/fonts.css";
import { MyApp } from "./Main/MyApp";
import { realShellServices } from "./Main/shellServices";
import { appLifecycle } from "./platform/app";
import { bleCentral } from "./platform/ble";
import { CapacitorAppLifecycle } from "./platform/capacitor/app";
import { CapacitorDeviceInfo } from "./platform/capacitor/device";
import { CapacitorDisplayControl } from "./platform/capacitor/display";
import { CapacitorGeolocationService } from "./platform/capacitor/geolocation";
import { CapacitorHttpClient } from "./platform/capacitor/http";
import { CapacitorPreferenceStore } from "./platform/capacitor/preferences";
import { CapacitorStorePage } from "./platform/capacitor/storePage";
import { deviceInfo } from "./platform/device";
import { displayControl } from "./platform/display";
import { geolocation } from "./platform/geolocation";
import { httpClient } from "./platform/http";
import { preferenceStore } from "./platform/preferences";
import { storePage } from "./platform/storePage";
import { SimBox, SimCentral } from "./sim";
import { setDefaultFrameSource } from "./util/Animation/frameSource";
import { rafFrames } from "./util/Animation/rafFrames";

httpClient.set(new CapacitorHttpClient());
preferenceStore.set(new CapacitorPreferenceStore());
appLifecycle.set(new CapacitorAppLifecycle());
displayControl.set(new CapacitorDisplayControl());
deviceInfo.set(new CapacitorDeviceInfo());
geolocation.set(new CapacitorGeolocationService());
storePage.set(new CapacitorStorePage());
const demoCentral = new SimCentral();
demoCentral.addBox(new SimBox({ id: "DE:MO:00:00:00:01", name: "Kestrova Demo" }));
bleCentral.set(demoCentral);
setDefaultFrameSource(rafFrames);

const root = document.getElementById("root");
if (!root) throw new Error("No #root element");
// No StrictMode: the shell lives for the whole run and its teardown closes process-wide streams,
// so the development-only second mount would leave the app deaf.
createRoot(root).render(<MyApp services={realShellServices()} />);
