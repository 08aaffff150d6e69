import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../platform/app";
import { BroadcastStream } from "../../platform/broadcastStream";
import { FakeAlarmOutputs } from "../../platform/fake/alarmOutputs";
import type { SimElm327 } from "../../sim";
import { Language } from "../../Types/language";
import { SimulatedApp } from "../../testing/simulatedApp";
import { type ServiceBackground, serviceBackground } from "../Background/background.service";
import { type ServiceBLE, serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { UnitService, UnitsType } from "../unit.service";
import { ALARM_TIMING } from "./alarmEngine";
import { type AlarmKind, type AlarmRule, type AlarmSettings, defaultAlarmSettings } from "./alarmRules";
import { AlarmService } from "./alarmService";

let outputs: FakeAlarmOutputs;
let language: Language;

beforeEach(() => {
  vi.useFakeTimers();
  outputs = new FakeAlarmOutputs();
  language = Language.en;
});

afterEach(() => {
  vi.useRealTimers();
});

/** The default settings with the given alarms switched on and changed. */
function settingsWith(changes: Partial<Record<AlarmKind, Partial<AlarmRule>>>, extra: Partial<AlarmSettings> = {}) {
  const defaults = defaultAlarmSettings();
  return {
    ...defaults,
    ...extra,
    rules: defaults.rules.map((rule) => {
      const change = changes[rule.kind];
      return change ? { ...rule, enabled: true, ...change } : rule;
    }),
  };
}

function alarmsOn(
  background: Pick<ServiceBackground, "messageStream">,
  ble: Pick<ServiceBLE, "deviceStateStream" | "dropAsked">,
  settings: AlarmSettings,
  lifecycle?: BroadcastStream<AppLifecycleState>,
) {
  const service = new AlarmService({
    messages: background.messageStream,
    linkStates: ble.deviceStateStream,
    dropAsked: () => ble.dropAsked,
    lifecycle: lifecycle && { listenState: (listener) => lifecycle.listen(listener) },
    gpsFix: () => ServiceCode.latitude !== null,
    language: () => language,
    outputs: () => outputs,
    readSettings: async () => settings,
    saveSettings: async () => {},
  });
  void service.start();
  return service;
}

/** The times, relative to `fromMs`, at which something was spoken. */
function spokenAt(fromMs: number): number[] {
  return outputs.of("speak").map((call) => call.atMs - fromMs);
}

describe("with the box", () => {
  let app: SimulatedApp;
  let service: AlarmService;

  beforeEach(async () => {
    app = new SimulatedApp({ liveFramesPerSecond: 5 });
    app.box.drive.setOverrides({ speed: 40, ect: 80, rpm: 2000, battery: 13.8 });
    await app.connect();
  });

  afterEach(() => {
    service.stop();
    app.dispose();
  });

  const start = (settings: AlarmSettings) => {
    service = alarmsOn(serviceBackground(), serviceBLE(), settings);
  };

  it("fires only after the value stayed over the limit for the minimum time, with tone, vibration and speech", async () => {
    start(settingsWith({ overSpeed: { limit: 100, tolerance: 3, minSeconds: 2 } }));
    await vi.advanceTimersByTimeAsync(1000);
    const overAt = Date.now();
    app.box.drive.setOverrides({ speed: 110 });
    await vi.advanceTimersByTimeAsync(1700);
    expect(outputs.calls).toEqual([]);
    expect(service.active).toEqual([]);

    await vi.advanceTimersByTimeAsync(800);
    expect(outputs.of("tone").map((call) => call.tone)).toEqual(["beep"]);
    expect(outputs.of("vibrate")).toHaveLength(1);
    expect(outputs.of("speak")).toEqual([
      expect.objectContaining({ text: "Speed 110 kilometres per hour, over the limit of 100.", language: "en-US" }),
    ]);
    expect(spokenAt(overAt)[0]).toBeGreaterThanOrEqual(2000);
    expect(service.active).toEqual([expect.objectContaining({ id: "overSpeed", value: 110, limit: 100 })]);
  });

  it("repeats no sooner than the spacing while over, stops once silenced, and sounds anew after it cleared", async () => {
    start(settingsWith({ overSpeed: { limit: 100, tolerance: 3, minSeconds: 0 } }));
    await vi.advanceTimersByTimeAsync(1000);
    const overAt = Date.now();
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(30_000);
    const times = spokenAt(overAt);
    expect(times.length).toBe(4);
    for (let i = 1; i < times.length; i++)
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(ALARM_TIMING.repeatMs);

    service.silence("overSpeed");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outputs.of("speak")).toHaveLength(4);
    expect(service.active).toEqual([expect.objectContaining({ id: "overSpeed", silenced: true })]);

    app.box.drive.setOverrides({ speed: 90 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.active).toEqual([]);
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.of("speak")).toHaveLength(5);
  });

  it("does not flap on a value wobbling around the limit: it stays active within the margin", async () => {
    start(settingsWith({ overSpeed: { limit: 100, tolerance: 3, minSeconds: 0 } }));
    await vi.advanceTimersByTimeAsync(1000);
    const overAt = Date.now();
    for (let i = 0; i < 40; i++) {
      app.box.drive.setOverrides({ speed: i % 2 === 0 ? 101 : 99 });
      await vi.advanceTimersByTimeAsync(500);
    }
    // Without the margin every crossing would fire: 20 of them in these 20 s.
    expect(spokenAt(overAt).length).toBeLessThanOrEqual(3);
    expect(service.active.map((alarm) => alarm.id)).toEqual(["overSpeed"]);
  });

  it.each([
    {
      name: "°F",
      units: { tempUnitType: UnitsType.imperial },
      rule: { coolantHigh: { limit: 100, tolerance: 2, minSeconds: 0 } },
      overrides: { ect: 110 },
      spoken: "Coolant temperature 230 degrees Fahrenheit, over the limit of 212.",
    },
    {
      name: "mph",
      units: { speedUnitType: UnitsType.imperial },
      rule: { overSpeed: { limit: 100, tolerance: 3, minSeconds: 0 } },
      overrides: { speed: 121 },
      spoken: "Speed 75 miles per hour, over the limit of 62.",
    },
    {
      name: "battery low (a limit below)",
      units: {},
      rule: { batteryLow: { limit: 11.8, tolerance: 0.3, minSeconds: 0 } },
      overrides: { battery: 11.2 },
      spoken: "Battery 11.2 volts, under the limit of 11.8.",
    },
    {
      name: "shift point",
      units: {},
      rule: { shiftRpm: { limit: 5500, tolerance: 300, minSeconds: 0 } },
      overrides: { rpm: 6000 },
      spoken: "Engine speed 6000 rpm, over the shift point of 5500.",
    },
  ])("speaks the value and the limit in the user's units: $name", async ({ units, rule, overrides, spoken }) => {
    Object.assign(UnitService, units);
    start(settingsWith(rule));
    await vi.advanceTimersByTimeAsync(1000);
    app.box.drive.setOverrides({ speed: 40, ect: 80, rpm: 2000, battery: 13.8, ...overrides });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.spoken()).toEqual([spoken]);
  });

  it("sounds the box's own warning flags when asked, and never when not", async () => {
    app.box.settings.speedLimit = 100;
    start(settingsWith({}, { boxWarnings: false }));
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(outputs.calls).toEqual([]);

    await service.update(settingsWith({}, { boxWarnings: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.spoken()).toEqual(["The box warns: over speed, 120 kilometres per hour."]);
    expect(service.active).toEqual([expect.objectContaining({ id: "boxOverSpeed", value: 120, limit: null })]);

    app.box.drive.setOverrides({ speed: 80 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.active).toEqual([]);
  });

  it("says once that the link dropped, stops the alarms, and watches again when values flow", async () => {
    start(settingsWith({ overSpeed: { limit: 100, tolerance: 3, minSeconds: 1 } }));
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(outputs.spoken()).toHaveLength(1);

    app.box.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(outputs.spoken()).toEqual([
      "Speed 120 kilometres per hour, over the limit of 100.",
      "Connection to the car lost. Alarms are paused.",
    ]);
    expect(service.active).toEqual([]);
    expect(service.isLinkLost).toBe(true);

    // The app connects again by itself; a second drop before any value flowed is not told again.
    while (serviceBLE().deviceState !== "connected") await vi.advanceTimersByTimeAsync(50);
    app.box.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(outputs.spoken()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.isLinkLost).toBe(false);
    expect(outputs.spoken().filter((text) => text.startsWith("Connection"))).toHaveLength(1);
    expect(outputs.spoken().at(-1)).toBe("Speed 120 kilometres per hour, over the limit of 100.");
  });

  it("stops quietly when the app drops the link itself", async () => {
    start(settingsWith({ overSpeed: { limit: 100, minSeconds: 0 } }));
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    serviceBLE().dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.spoken()).toEqual(["Speed 120 kilometres per hour, over the limit of 100."]);
    expect(service.active).toEqual([]);
    expect(service.isLinkLost).toBe(false);
  });

  it("shows a notification with the same sentence while the app is in the background", async () => {
    service = alarmsOn(
      serviceBackground(),
      serviceBLE(),
      settingsWith({ overSpeed: { limit: 100, minSeconds: 0 } }),
      (() => {
        const lifecycle = new BroadcastStream<AppLifecycleState>();
        setTimeout(() => lifecycle.add("paused"), 0);
        return lifecycle;
      })(),
    );
    await vi.advanceTimersByTimeAsync(500);
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.of("notify")).toEqual([
      expect.objectContaining({
        title: "Kestrova alarm",
        body: "Speed 120 kilometres per hour, over the limit of 100.",
      }),
    ]);
  });

  it("speaks Thai when the app's language is Thai", async () => {
    language = Language.th;
    start(settingsWith({ overSpeed: { limit: 100, minSeconds: 0 } }));
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.of("speak")).toEqual([
      expect.objectContaining({ text: "ความเร็ว 120 กิโลเมตรต่อชั่วโมง, เกินค่าที่ตั้งไว้ 100.", language: "th-TH" }),
    ]);
  });

  it("keeps sounding the other outputs when one fails, and logs the failure", async () => {
    outputs.failing = "tone";
    start(settingsWith({ overSpeed: { limit: 100, minSeconds: 0 } }));
    app.box.drive.setOverrides({ speed: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outputs.spoken()).toHaveLength(1);
    expect(outputs.of("vibrate")).toHaveLength(1);
    expect(app.logLines.some((line) => line.includes("Alarms: the tone failed"))).toBe(true);
  });
});

describe("with an ELM327 adapter", () => {
  let app: SimulatedApp<SimElm327>;
  let service: AlarmService;

  /** An adapter whose car answers only these engine PIDs, connecting as the app starts. */
  async function connect(enginePids: number[]): Promise<SimElm327> {
    app = SimulatedApp.withElm327({ enginePids, twoEcus: false });
    await app.connect(() => true);
    return app.device;
  }

  afterEach(() => {
    service.stop();
    app.dispose();
  });

  it("falls back to the GPS speed when the car gives none, and only with a location fix", async () => {
    // Engine speed and coolant, no vehicle speed.
    await connect([0x01, 0x05, 0x0c]);
    ServiceCode.speed = 130;
    service = alarmsOn(serviceBackground(), serviceBLE(), settingsWith({ overSpeed: { limit: 120, minSeconds: 0 } }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outputs.calls).toEqual([]);

    ServiceCode.latitude = 13.75;
    ServiceCode.longitude = 100.5;
    await vi.advanceTimersByTimeAsync(5000);
    expect(outputs.spoken()).toEqual(["GPS speed 130 kilometres per hour, over the limit of 120."]);
  });

  it("takes the car's speed over the GPS speed when the car gives one", async () => {
    const adapter = await connect([0x01, 0x05, 0x0c, 0x0d]);
    adapter.car.drive.setOverrides({ speed: 90 });
    ServiceCode.latitude = 13.75;
    ServiceCode.speed = 130;
    service = alarmsOn(serviceBackground(), serviceBLE(), settingsWith({ overSpeed: { limit: 120, minSeconds: 0 } }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outputs.calls).toEqual([]);
  });

  it("never fires on a value the car does not send", async () => {
    // No coolant PID: the coolant value is absent, never a zero that a "below" rule would take.
    await connect([0x01, 0x0c, 0x0d]);
    service = alarmsOn(serviceBackground(), serviceBLE(), settingsWith({ coolantHigh: { limit: 60, minSeconds: 0 } }));
    await service.update({
      ...service.settings,
      rules: [
        ...service.settings.rules,
        {
          id: "custom-1",
          kind: "custom",
          key: "ECT",
          direction: "below",
          enabled: true,
          limit: 10,
          tolerance: 1,
          minSeconds: 0,
        },
      ],
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outputs.calls).toEqual([]);
  });

  it("fires a rule on any live value the adapter sends", async () => {
    const adapter = await connect([0x01, 0x05, 0x0c, 0x0d]);
    adapter.car.drive.setOverrides({ rpm: 800, speed: 0, ect: 118 });
    const rule: AlarmRule = {
      id: "custom-1",
      kind: "custom",
      key: "ECT",
      direction: "above",
      enabled: true,
      limit: 115,
      tolerance: 2,
      minSeconds: 1,
    };
    service = alarmsOn(serviceBackground(), serviceBLE(), { ...defaultAlarmSettings(), rules: [rule] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outputs.spoken()[0]).toBe("ECT 118 degrees Celsius, over the limit of 115.");
  });
});
