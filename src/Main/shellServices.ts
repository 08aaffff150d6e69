import { logError } from "../platform/logger";
import { alarmService } from "../Services/alarms/alarmService";
import { serviceBackground } from "../Services/Background/background.service";
import { sendHttpBackup } from "../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../Services/ble.service";
import { loadImageService } from "../Services/loadImage.service";
import { LocationService } from "../Services/location.service";
import { MaxRpmService } from "../Services/maxRpm.service";
import { mqttPublisher } from "../Services/mqtt/mqttPublisher";
import { connectDataBase } from "../Services/news.service";
import { tripRecorder } from "../Services/trip/tripRecorder";
import type { ShellServices } from "./myHomePage.state";

/** The process-wide services the running application's shell works with. */
export function realShellServices(): ShellServices {
  return {
    background: () => serviceBackground(),
    telemetry: () => sendHttpBackup(),
    link: () => serviceBLE(),
    createLocation: (options) => new LocationService(options),
    checkNews: (options) => connectDataBase(options),
    loadPictures: (onProgress) => {
      loadImageService()
        .init(() => MaxRpmService.gaugePictures())
        .listen({
          onData: onProgress,
          onError: (error) => logError("Decoding the gauge pictures failed:", error),
        });
    },
    startTripRecording: () => tripRecorder().start(),
    startAlarms: () => void alarmService().start(),
    startMqttPublishing: () => {
      mqttPublisher()
        .start()
        .catch((error: unknown) => logError("MQTT: starting the publisher failed:", error));
    },
  };
}
