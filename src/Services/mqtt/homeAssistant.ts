import type { PublishedName } from "./mqttPayloads";

/** Where Home Assistant looks for discovery messages. */
export const DISCOVERY_PREFIX = "homeassistant";

/** Home Assistant's device class of a unit; units it has no class for get none. */
const DEVICE_CLASSES: Readonly<Record<string, string>> = {
  "°C": "temperature",
  V: "voltage",
  "km/h": "speed",
  kPa: "pressure",
  MPa: "pressure",
};

export interface Topics {
  live: string;
  codes: string;
  trip: string;
  status: string;
}

export function topicsOf(prefix: string): Topics {
  return { live: `${prefix}/live`, codes: `${prefix}/codes`, trip: `${prefix}/trip`, status: `${prefix}/status` };
}

export interface DiscoveryContext {
  topics: Topics;
  /** Unique across the broker: one per car, as the client id is. */
  nodeId: string;
  deviceName: string;
  /** Seconds after which Home Assistant shows a live value as unavailable when no message came. */
  expireAfterS: number;
}

export interface DiscoveryMessage {
  topic: string;
  config: Record<string, unknown>;
}

/** A topic level from any text: Home Assistant takes letters, digits, _ and - only. */
export function discoveryId(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]+/g, "_");
}

function base(context: DiscoveryContext, objectId: string, name: string): Record<string, unknown> {
  return {
    name,
    unique_id: `${context.nodeId}_${objectId}`,
    availability_topic: context.topics.status,
    payload_available: "online",
    payload_not_available: "offline",
    device: {
      identifiers: [`kestrova_${context.nodeId}`],
      name: context.deviceName,
      manufacturer: "Kestrova",
    },
  };
}

function configTopic(context: DiscoveryContext, objectId: string): string {
  return `${configsUnder(context.nodeId)}${objectId}/config`;
}

/** Where the configs of one node (one car's client id) live. */
export function configsUnder(clientId: string): string {
  return `${DISCOVERY_PREFIX}/sensor/${discoveryId(clientId)}/`;
}

/** A sensor for one live value, reading its member of `<prefix>/live`; unknown when a message lacks it. */
export function liveValueDiscovery(value: PublishedName, context: DiscoveryContext): DiscoveryMessage {
  const { member, unit } = value;
  const objectId = discoveryId(member);
  const config: Record<string, unknown> = {
    ...base(context, objectId, value.name),
    state_topic: context.topics.live,
    value_template: `{{ value_json['values']['${member}']['value'] if '${member}' in value_json['values'] else None }}`,
    state_class: "measurement",
    expire_after: context.expireAfterS,
  };
  if (unit !== null) config.unit_of_measurement = unit;
  const deviceClass = unit === null ? undefined : DEVICE_CLASSES[unit];
  if (deviceClass) config.device_class = deviceClass;
  return { topic: configTopic(context, objectId), config };
}

/** The sensors beside the live values: stored trouble codes (with the codes as attributes) and the last trip's distance. */
export function summaryDiscoveries(context: DiscoveryContext): DiscoveryMessage[] {
  return [
    {
      topic: configTopic(context, "stored_codes"),
      config: {
        ...base(context, "stored_codes", "Stored trouble codes"),
        state_topic: context.topics.codes,
        value_template: "{{ value_json.stored | length if 'stored' in value_json else None }}",
        json_attributes_topic: context.topics.codes,
        icon: "mdi:engine-outline",
      },
    },
    {
      topic: configTopic(context, "last_trip_distance"),
      config: {
        ...base(context, "last_trip_distance", "Last trip distance"),
        state_topic: context.topics.trip,
        value_template: "{{ value_json.distanceKm if 'distanceKm' in value_json else None }}",
        json_attributes_topic: context.topics.trip,
        unit_of_measurement: "km",
        device_class: "distance",
      },
    },
  ];
}
