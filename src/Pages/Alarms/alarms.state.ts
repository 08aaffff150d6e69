import { ALARM_TONES, type AlarmTone } from "../../platform/alarmOutputs";
import type { LinkState } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import { Capability, type CommandResult } from "../../Services/adapters/adapterDriver";
import {
  type AlarmDirection,
  type AlarmRule,
  type AlarmSettings,
  CUSTOM_ALARM_SIGNALS,
  customRule,
  limitRange,
  MOST_MIN_SECONDS,
  ruleDecimals,
} from "../../Services/alarms/alarmRules";
import { type AlarmService, alarmService } from "../../Services/alarms/alarmService";
import {
  fromShownUnits,
  marginFromShown,
  marginToShown,
  shownUnitText,
  toShownUnits,
} from "../../Services/alarms/alarmUnits";
import type { ReceiveMessages } from "../../Services/Background/background.service";
import { type Message, same, tr, trWith } from "../../Services/i18n/translate";
import { PageUI, pageManager } from "../../Services/page.manager";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";
import { TypeDecimalKeyboard } from "../SettingAlert/components/keyboardNumber";
import { KeyboardNumberDialog } from "../SettingAlert/components/keyboardNumberDialog";
import { SelectSheet, type SheetChoice } from "../Settings/components/selectSheet";

export const ALARMS_TEXTS = {
  incorrectTitle: { en: "Incorrect settings", th: "ค่าไม่ถูกต้อง" },
  outOfRange: {
    en: (low: string, high: string) => `Type a number from ${low} to ${high}.`,
    th: (low: string, high: string) => `ใส่ตัวเลขตั้งแต่ ${low} ถึง ${high}`,
  },
  above: { en: "Above", th: "สูงกว่า" },
  below: { en: "Below", th: "ต่ำกว่า" },
  aboveTitle: { en: (name: string) => `${name} above`, th: (name: string) => `${name} สูงกว่า` },
  belowTitle: { en: (name: string) => `${name} below`, th: (name: string) => `${name} ต่ำกว่า` },
  marginTitle: { en: (title: string) => `${title}: margin`, th: (title: string) => `${title}: ระยะคืนค่า` },
  secondsTitle: { en: (title: string) => `${title}: seconds`, th: (title: string) => `${title}: วินาที` },
  addRule: { en: "Add an alarm", th: "เพิ่มการเตือน" },
  direction: { en: "Alarm when the value is", th: "เตือนเมื่อค่า" },
  tone: { en: "Tone", th: "เสียงเตือน" },
  title: { en: "Alarms", th: "การเตือน" },
  on: { en: "On", th: "เปิด" },
  off: { en: "Off", th: "ปิด" },
  limit: { en: "Limit", th: "ค่าที่เตือน" },
  clearsAfter: { en: "Clears after", th: "หยุดเตือนเมื่อลดลง" },
  after: { en: "After", th: "เตือนหลัง" },
  remove: { en: "Remove", th: "ลบ" },
  removeRule: { en: (title: string) => `Remove ${title}`, th: (title: string) => `ลบ ${title}` },
  sound: { en: "Sound", th: "เสียง" },
  speech: { en: "Speech", th: "เสียงพูด" },
  vibration: { en: "Vibration", th: "การสั่น" },
  testSound: { en: "Test sound", th: "ทดสอบเสียง" },
  boxWarnings: { en: "Box warnings", th: "การเตือนจากกล่อง" },
  boxWarningsNote: {
    en: "The warnings the Kestrova box raises with its own limits also sound on the phone.",
    th: "การเตือนที่กล่อง Kestrova ส่งตามค่าของกล่องเอง จะดังที่โทรศัพท์ด้วย",
  },
  useBoxLimits: { en: "Use the box's limits", th: "ใช้ค่าเตือนของกล่อง" },
} as const;

const TITLES: Readonly<Record<Exclude<AlarmRule["kind"], "custom">, Message>> = {
  overSpeed: { en: "Over-speed", th: "ความเร็วเกิน" },
  coolantHigh: { en: "Coolant high", th: "น้ำหล่อเย็นร้อนเกิน" },
  shiftRpm: { en: "Shift point", th: "จุดเปลี่ยนเกียร์" },
  batteryLow: { en: "Battery low", th: "แบตเตอรี่ต่ำ" },
  batteryHigh: { en: "Battery high", th: "แบตเตอรี่สูง" },
};

export const TONE_LABELS: Readonly<Record<AlarmTone, Message>> = {
  beep: { en: "Beep", th: "บี๊บ" },
  chime: { en: "Chime", th: "กระดิ่ง" },
  siren: { en: "Siren", th: "ไซเรน" },
  none: { en: "No tone", th: "ไม่มีเสียง" },
};

/** Limits the box keeps for its own alarms, read when the screen opens; null where the box's alarm is off. */
export interface BoxLimits {
  speedKmh: number | null;
  ectCelsius: number | null;
}

/** One alarm as the list shows it, numbers in the user's units. */
export interface AlarmRowView {
  id: string;
  title: string;
  enabled: boolean;
  limit: string;
  margin: string;
  minSeconds: string;
  removable: boolean;
}

export interface AlarmsServices extends ScreenLinkServices {
  alarms(): AlarmService;
}

const appServices: AlarmsServices = { ...appScreenLinkServices, alarms: alarmService };

/** The box reports a coolant alarm of this or more as off. */
const BOX_ECT_OFF_CELSIUS = 215;

function written(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

function titleOf(rule: AlarmRule): string {
  if (rule.kind !== "custom") return tr(TITLES[rule.kind]);
  return trWith(rule.direction === "above" ? ALARMS_TEXTS.aboveTitle : ALARMS_TEXTS.belowTitle, rule.key);
}

/**
 * The alarms screen: every alarm with its switch, limit, margin and minimum time (typed on the
 * keypad in the user's units), alarms of the user's own, the box's warnings, and how alarms sound.
 */
export class AlarmsPageState extends LinkedScreenState<AlarmsServices> {
  readonly keyboardNumberDialog = new KeyboardNumberDialog();
  readonly okDialog = new OkDialog();
  readonly sheet = new SelectSheet();
  boxLimits: BoxLimits | null = null;
  private readonly speedRead = new PendingCommand();
  private readonly ectRead = new PendingCommand();
  private changesSubscription: Subscription | null = null;

  constructor(services: AlarmsServices = appServices) {
    super(services);
  }

  get settings(): AlarmSettings {
    return this.services.alarms().settings;
  }

  override initState(): void {
    this.listenToBox();
    this.changesSubscription = this.services.alarms().changes.listen(() => this.updateScreen());
    this.readBoxLimits();
  }

  override dispose(): void {
    this.stopListeningToBox();
    this.changesSubscription?.cancel();
    this.speedRead.abandon();
    this.ectRead.abandon();
    this.keyboardNumberDialog.closeWith(null);
    this.okDialog.close();
    this.sheet.close();
  }

  onValueChangedBLE(_message: ReceiveMessages): void {}

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "connected") this.readBoxLimits();
    this.updateScreen();
  }

  onPressedBack(): void {
    pageManager().open(PageUI.settingPage);
  }

  rows(): AlarmRowView[] {
    return this.settings.rules.map((rule) => {
      const decimals = ruleDecimals(rule);
      const unit = shownUnitText(rule.key);
      const withUnit = (value: number) => `${written(value, decimals)} ${unit}`.trim();
      return {
        id: rule.id,
        title: titleOf(rule),
        enabled: rule.enabled,
        limit: withUnit(toShownUnits(rule.key, rule.limit)),
        margin: withUnit(marginToShown(rule.key, rule.limit, rule.tolerance)),
        minSeconds: `${rule.minSeconds} s`,
        removable: rule.kind === "custom",
      };
    });
  }

  /** The box's own limits can be taken as a start: a box is connected and at least one of its alarms is on. */
  get canUseBoxLimits(): boolean {
    return this.boxLimits !== null && (this.boxLimits.speedKmh !== null || this.boxLimits.ectCelsius !== null);
  }

  get toneLabel(): string {
    return tr(TONE_LABELS[this.settings.tone]);
  }

  onToggle(id: string): void {
    this.changeRule(id, (rule) => ({ ...rule, enabled: !rule.enabled }));
  }

  async onEditLimit(id: string): Promise<void> {
    const rule = this.ruleOf(id);
    if (!rule) return;
    const range = limitRange(rule);
    const lowest = toShownUnits(rule.key, range.lowest);
    const highest = toShownUnits(rule.key, range.highest);
    const typed = await this.typed(rule, titleOf(rule), lowest, highest);
    if (typed !== null) this.changeRule(id, (current) => ({ ...current, limit: fromShownUnits(rule.key, typed) }));
  }

  async onEditMargin(id: string): Promise<void> {
    const rule = this.ruleOf(id);
    if (!rule) return;
    const range = limitRange(rule);
    const highest = marginToShown(rule.key, rule.limit, (range.highest - range.lowest) / 4);
    const typed = await this.typed(rule, trWith(ALARMS_TEXTS.marginTitle, titleOf(rule)), 0, highest);
    if (typed !== null) {
      this.changeRule(id, (current) => ({ ...current, tolerance: marginFromShown(rule.key, current.limit, typed) }));
    }
  }

  async onEditMinSeconds(id: string): Promise<void> {
    const rule = this.ruleOf(id);
    if (!rule) return;
    const typed = await this.typed(null, trWith(ALARMS_TEXTS.secondsTitle, titleOf(rule)), 0, MOST_MIN_SECONDS);
    if (typed !== null) this.changeRule(id, (current) => ({ ...current, minSeconds: typed }));
  }

  /** An alarm of the user's own: the value, above or below, and its limit; switched on once made. */
  async onAddRule(): Promise<void> {
    const keys: SheetChoice<string>[] = CUSTOM_ALARM_SIGNALS.map((row) => ({ label: same(row.key), value: row.key }));
    const key = await this.sheet.choose(ALARMS_TEXTS.addRule, keys);
    if (key === null || this.isDisposed) return;
    const directions: SheetChoice<AlarmDirection>[] = [
      { label: ALARMS_TEXTS.above, value: "above" },
      { label: ALARMS_TEXTS.below, value: "below" },
    ];
    const direction = await this.sheet.choose(ALARMS_TEXTS.direction, directions);
    if (direction === null || this.isDisposed) return;
    const draft = customRule(this.nextCustomId(), key, direction, 0);
    const range = limitRange(draft);
    const typed = await this.typed(
      draft,
      titleOf(draft),
      toShownUnits(key, range.lowest),
      toShownUnits(key, range.highest),
    );
    if (typed === null) return;
    const rule = { ...customRule(draft.id, key, direction, fromShownUnits(key, typed)), enabled: true };
    this.save({ ...this.settings, rules: [...this.settings.rules, rule] });
  }

  onRemoveRule(id: string): void {
    this.save({
      ...this.settings,
      rules: this.settings.rules.filter((rule) => rule.id !== id || rule.kind !== "custom"),
    });
  }

  onToggleBoxWarnings(): void {
    this.save({ ...this.settings, boxWarnings: !this.settings.boxWarnings });
  }

  onToggleSpeech(): void {
    this.save({ ...this.settings, speech: !this.settings.speech });
  }

  onToggleVibration(): void {
    this.save({ ...this.settings, vibration: !this.settings.vibration });
  }

  async onChooseTone(): Promise<void> {
    this.services.alarms().unlockSound();
    const choices = ALARM_TONES.map((tone) => ({ label: TONE_LABELS[tone], value: tone }));
    const tone = await this.sheet.choose(ALARMS_TEXTS.tone, choices, { current: this.settings.tone });
    if (tone !== null && !this.isDisposed) this.save({ ...this.settings, tone });
  }

  onTestSound(): void {
    this.services.alarms().testSound();
  }

  /** The box's speed and coolant limits become the phone's over-speed and coolant limits; the switches stay. */
  onUseBoxLimits(): void {
    const limits = this.boxLimits;
    if (!limits) return;
    const taken: Partial<Record<AlarmRule["kind"], number | null>> = {
      overSpeed: limits.speedKmh,
      coolantHigh: limits.ectCelsius,
    };
    this.save({
      ...this.settings,
      rules: this.settings.rules.map((rule) => {
        const limit = taken[rule.kind];
        return limit === undefined || limit === null ? rule : { ...rule, limit };
      }),
    });
  }

  private ruleOf(id: string): AlarmRule | undefined {
    return this.settings.rules.find((rule) => rule.id === id);
  }

  private nextCustomId(): string {
    const used = new Set(this.settings.rules.map((rule) => rule.id));
    let n = 1;
    while (used.has(`custom-${n}`)) n++;
    return `custom-${n}`;
  }

  /** A number from the keypad within the range (user's units), or null; a number outside it is refused. */
  private async typed(rule: AlarmRule | null, title: string, lowest: number, highest: number): Promise<number | null> {
    const decimals = rule ? ruleDecimals(rule) : 0;
    const mode = decimals > 0 ? TypeDecimalKeyboard.one : TypeDecimalKeyboard.none;
    const scale = 10 ** decimals;
    const low = Math.ceil(lowest * scale) / scale;
    const high = Math.floor(highest * scale) / scale;
    const typed = await this.keyboardNumberDialog.open(high, low, title.toUpperCase(), mode);
    if (typed === null || this.isDisposed) return null;
    if (typed < low || typed > high) {
      void this.okDialog.open(tr(ALARMS_TEXTS.incorrectTitle), {
        messages: trWith(ALARMS_TEXTS.outOfRange, String(low), String(high)),
      });
      return null;
    }
    return typed;
  }

  private changeRule(id: string, change: (rule: AlarmRule) => AlarmRule): void {
    this.save({ ...this.settings, rules: this.settings.rules.map((rule) => (rule.id === id ? change(rule) : rule)) });
  }

  private save(settings: AlarmSettings): void {
    void this.services.alarms().update(settings);
    this.updateScreen();
  }

  /** Reads the box's two alarm limits, where the adapter keeps alarms. */
  private readBoxLimits(): void {
    if (!this.isConnected || !this.supports(Capability.adapterAlarms)) return;
    const limits: BoxLimits = { speedKmh: null, ectCelsius: null };
    const take = (result: CommandResult<number>, apply: (value: number) => void) => {
      if (result.outcome === "done") apply(result.value);
      this.boxLimits = { ...limits };
      this.updateScreen();
    };
    this.speedRead.follow(this.commands.readSpeedAlarm(), (result) =>
      take(result, (kmh) => {
        limits.speedKmh = kmh > 0 ? kmh : null;
      }),
    );
    this.ectRead.follow(this.commands.readEctAlarm(), (result) =>
      take(result, (celsius) => {
        limits.ectCelsius = celsius < BOX_ECT_OFF_CELSIUS ? celsius : null;
      }),
    );
  }
}
