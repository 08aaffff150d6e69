import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from "react";
import { ServiceCode } from "../../../../Services/code.service";
import { tr } from "../../../../Services/i18n/translate";
import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import { AssetImage } from "../../../../util/AssetImage";
import { R } from "../../../../util/R";
import type { WarningLights } from "../../gauge.state";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { useMaxRpmDetail } from "../GaugeLayout/gaugeParts";
import { type HeadUpState, HeadUpValue, rpmBar } from "./headUp.state";

const GREEN = "#4CAF50";
const RED = "#F44336";
const MUTED = "rgba(255, 255, 255, 0.54)";

const LIGHTS = [
  { key: "engineTemp", label: "Engine temperature", on: R.images.home.engineWarningOn, off: R.images.home.engineOff },
  { key: "overSpeed", label: "Speed limit", on: R.images.home.speedWarningOn, off: R.images.home.speedOff },
  { key: "battery", label: "Battery", on: R.images.home.batteryWarningOn, off: R.images.home.batteryOff },
] as const satisfies ReadonlyArray<{ key: keyof WarningLights; label: string; on: string; off: string }>;

/**
 * The head-up display: one value in very large digits, a thin RPM bar and the warning lights on
 * black, mirrored for a windscreen reflection if the user chose it. A tap anywhere but on its two
 * switches (shown for a few seconds after it opens) leaves it, as do Enter and Space.
 */
export function HeadUpLayout(props: {
  headUp: HeadUpState;
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  warnings: WarningLights;
  onLeave: () => void;
}) {
  const { headUp, monitor, warnings, onLeave } = props;
  const maxRpmDetail = useMaxRpmDetail();
  const reading = headUp.reading(monitor, ServiceCode.measuredSpeed());
  const bar = rpmBar(monitor, maxRpmDetail.maxRpm, maxRpmDetail.redZoneRpm);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === "Enter" || event.key === " ")) onLeave();
  };

  return (
    <div
      role="dialog"
      aria-label="Head-up display"
      data-testid="head-up"
      tabIndex={-1}
      ref={root}
      onClick={onLeave}
      onKeyDown={onKeyDown}
      style={{ position: "absolute", inset: 0, background: "#000", containerType: "size", cursor: "pointer" }}
    >
      <div
        data-testid="head-up-content"
        data-mirrored={headUp.mirrored}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "3cqmin",
          transform: headUp.mirrored ? "scaleX(-1)" : undefined,
          fontFamily: `"${R.font.versaVersa}"`,
          color: "#fff",
          userSelect: "none",
        }}
      >
        <div style={{ display: "flex", gap: "4cqmin" }}>
          {LIGHTS.map((light) => (
            <AssetImage
              key={light.key}
              path={warnings[light.key] ? light.on : light.off}
              alt={`${light.label} ${warnings[light.key] ? "warning" : "ok"}`}
              style={{ width: "11cqmin", height: "11cqmin", opacity: warnings[light.key] ? 1 : 0.35 }}
            />
          ))}
        </div>
        <output
          aria-label={headUp.shows === HeadUpValue.rpm ? "RPM" : "Speed"}
          style={{
            fontSize: headUp.shows === HeadUpValue.rpm ? "min(48cqh, 48cqw)" : "min(60cqh, 62cqw)",
            lineHeight: 0.9,
            fontVariantNumeric: "tabular-nums",
            color: bar.red && headUp.shows === HeadUpValue.rpm ? RED : "#fff",
          }}
        >
          {reading.text}
        </output>
        <div
          data-testid="rpm-bar"
          data-red={bar.red}
          aria-hidden="true"
          style={{ width: "80cqw", height: "1.6cqmin", background: "rgba(255, 255, 255, 0.15)", borderRadius: 4 }}
        >
          <div
            style={{
              width: `${bar.fraction * 100}%`,
              height: "100%",
              borderRadius: 4,
              background: bar.red ? RED : GREEN,
            }}
          />
        </div>
        <span style={{ fontSize: "7cqmin", color: MUTED, letterSpacing: "0.1em" }}>
          {reading.unit}
          {reading.fromGps && " · GPS"}
        </span>
      </div>
      {headUp.controlsShown && (
        <div style={controlsRow}>
          <HeadUpSwitch
            label={tr(headUp.shows === HeadUpValue.speed ? GAUGE_TEXTS.showRpm : GAUGE_TEXTS.showSpeed)}
            pressed={null}
            onPress={() => headUp.toggleValue()}
          />
          <HeadUpSwitch
            label={tr(GAUGE_TEXTS.mirror)}
            pressed={headUp.mirrored}
            onPress={() => headUp.toggleMirror()}
          />
        </div>
      )}
    </div>
  );
}

/** A switch of the display; a press on it does not leave the display. */
function HeadUpSwitch(props: { label: string; pressed: boolean | null; onPress: () => void }) {
  const { label, pressed, onPress } = props;
  return (
    <button
      type="button"
      aria-pressed={pressed ?? undefined}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{
        padding: "8px 16px",
        minHeight: 44,
        borderRadius: 22,
        border: `1px solid ${pressed ? GREEN : "rgba(255, 255, 255, 0.3)"}`,
        background: pressed ? "rgba(76, 175, 80, 0.2)" : "transparent",
        color: "rgba(255, 255, 255, 0.8)",
        fontFamily: "inherit",
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

const controlsRow: CSSProperties = {
  position: "absolute",
  left: 16,
  right: 16,
  bottom: 16,
  display: "flex",
  justifyContent: "space-between",
};
