import { measureMqttLive } from "./mqttLive";

console.log(JSON.stringify(await measureMqttLive()));
