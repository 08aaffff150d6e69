import { createRoot } from "react-dom/client";
import { APP_LAYOUTS, createAppCentral, DEMO_BOX_SETTINGS_KEY, demoBoxReplayer, demoBoxWanted } from "./appComposition";
import "./styles/fonts.css";
import { MyApp } from "./Main/MyApp";
import { realShellServices } from "./Main/shellServices";
import { localNotifier, speechOutput, tonePlayer, vibrator } from "./platform/alarmOutputs";
import { appLifecycle } from "./platform/app";
import { assetLoader } from "./platform/assets";
import { bleCentral } from "./platform/ble";
import { channelSources } from "./platform/byteChannel";
import { pictureEditor, picturePicker } from "./platform/camera";
import { CapacitorLocalNotifier, CapacitorSpeechOutput, CapacitorVibrator } from "./platform/capacitor/alarmOutputs";
import { CapacitorAppLifecycle } from "./platform/capacitor/app";
import { FetchAssetLoader } from "./platform/capacitor/assets";
import { createPlatformCentral } from "./platform/capacitor/ble";
import { CanvasPictureEditor, CapacitorPicturePicker } from "./platform/capacitor/camera";
import { platformChannelSources } from "./platform/capacitor/channels";
import { CapacitorDeviceInfo } from "./platform/capacitor/device";
import { CapacitorDisplayControl } from "./platform/capacitor/display";
import { CapacitorFileSharer } from "./platform/capacitor/fileSharer";
import { CapacitorGeolocationService } from "./platform/capacitor/geolocation";
import { CapacitorHttpClient } from "./platform/capacitor/http";
import { IndexedDbMqttOutbox } from "./platform/capacitor/indexedDbMqttOutbox";
import { IndexedDbTripStore } from "./platform/capacitor/indexedDbTripStore";
import { BitmapPictureDecoder } from "./platform/capacitor/pictures";
import { CapacitorPreferenceStore } from "./platform/capacitor/preferences";
import { createSecretStore } from "./platform/capacitor/secretStore";
import { NativeAppSettingsPage } from "./platform/capacitor/settingsPage";
import { CapacitorStorePage } from "./platform/capacitor/storePage";
import { WebAudioTonePlayer } from "./platform/capacitor/webAudioTonePlayer";
import type { SerialLike } from "./platform/capacitor/webSerial";
import { deviceInfo } from "./platform/device";
import { displayControl } from "./platform/display";
import { driveReplayer } from "./platform/driveReplay";
import { fileSharer } from "./platform/fileShare";
import { geolocation } from "./platform/geolocation";
import { httpClient } from "./platform/http";
import { setTracing, tracingWanted } from "./platform/logger";
import { mqttOutboxStore } from "./platform/mqttOutbox";
import { pictureDecoder } from "./platform/pictures";
import { preferenceStore } from "./platform/preferences";
import { secretStore } from "./platform/secretStore";
import { appSettingsPage } from "./platform/settingsPage";
import { storePage } from "./platform/storePage";
import { tripStore } from "./platform/tripStore";
import { chooserServices } from "./Services/adapters/adapterFinder";
import { demoChannelSources } from "./sim/demoBox";
import { textSettingsStore } from "./sim/textSettingsStore";
import { setDefaultFrameSource } from "./util/Animation/frameSource";
import { rafFrames } from "./util/Animation/rafFrames";

if (tracingWanted(window.location.search)) setTracing(true);
httpClient.set(new CapacitorHttpClient());
preferenceStore.set(new CapacitorPreferenceStore());
appLifecycle.set(new CapacitorAppLifecycle());
displayControl.set(new CapacitorDisplayControl());
deviceInfo.set(new CapacitorDeviceInfo());
geolocation.set(new CapacitorGeolocationService());
storePage.set(new CapacitorStorePage());
picturePicker.set(new CapacitorPicturePicker());
pictureEditor.set(new CanvasPictureEditor());
appSettingsPage.set(new NativeAppSettingsPage());
assetLoader.set(new FetchAssetLoader());
pictureDecoder.set(new BitmapPictureDecoder());
tripStore.set(new IndexedDbTripStore());
tonePlayer.set(new WebAudioTonePlayer());
vibrator.set(new CapacitorVibrator());
speechOutput.set(new CapacitorSpeechOutput());
localNotifier.set(new CapacitorLocalNotifier());
secretStore.set(createSecretStore());
mqttOutboxStore.set(new IndexedDbMqttOutbox());
fileSharer.set(new CapacitorFileSharer());
const central = createAppCentral(createPlatformCentral(chooserServices(APP_LAYOUTS)), {
  demo: demoBoxWanted(window.location.search, import.meta.env.VITE_DEMO_BOX),
  demoSettings: textSettingsStore(() => window.localStorage, DEMO_BOX_SETTINGS_KEY),
});
bleCentral.set(central);
channelSources.set([
  ...platformChannelSources((navigator as Navigator & { serial?: SerialLike }).serial, () => preferenceStore.get()),
  ...(central.demoCentral ? demoChannelSources() : []),
]);
driveReplayer.set(demoBoxReplayer(central));
setDefaultFrameSource(rafFrames);

const root = document.getElementById("root");
if (!root) throw new Error("No #root element");
// No StrictMode: the shell lives for the whole run and its teardown closes process-wide streams,
// so the development-only second mount would leave the app deaf.
createRoot(root).render(<MyApp services={realShellServices()} />);
