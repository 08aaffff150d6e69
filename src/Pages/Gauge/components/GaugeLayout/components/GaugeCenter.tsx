import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { tr } from "../../../../../Services/i18n/translate";
import { UnitService } from "../../../../../Services/unit.service";
import { R } from "../../../../../util/R";
import { font, h, sp, w } from "../../../../../util/screenUnits";
import { useDisposable } from "../../../../../util/useDisposable";
import { GAUGE_TEXTS } from "../../../gauge.texts";
import { valueText } from "../../../shownUnits";
import { pictureRatio } from "./drawable";
import { GaugeCenterPainter, type GaugePictures } from "./gaugeCenterPainter";
import type { GaugeInputs } from "./gaugeFace";
import { dialRect } from "./gaugeGeometry";
import { loadNeedlePictures } from "./needlePictures";

const MUTED = "rgba(255, 255, 255, 0.54)";
const RED_NUMBER = "#E53935";
const GREEN_LINE = "#4CAF50";
const BLUE_LINE = "#2196F3";

/**
 * The round gauge: RPM needle and glow, sensor-speed arc, GPS sector and the three numbers (a dash for
 * a value that has not come), and under the centre the reason when there is one. Sizes in pixels.
 */
export function GaugeCenter(
  props: GaugeInputs & GaugePictures & { width: number; height: number; note?: string | null },
) {
  const { width, height, rpm, speed, gpsSpeed, maxRpm, redZoneRpm, maxSpeed, background, scaleLine, raw, note } = props;
  const layers = useRef<HTMLDivElement>(null);
  const painter = useDisposable(() => new GaugeCenterPainter());

  useEffect(() => {
    loadNeedlePictures().then(() => painter.requestLayout());
  }, [painter]);

  // In the commit itself, so the needle's new aim goes with the numbers and no second task follows each drawing.
  useLayoutEffect(() => {
    painter.update({ rpm, speed, gpsSpeed, maxRpm, redZoneRpm, maxSpeed }, { background, scaleLine, raw });
  }, [painter, rpm, speed, gpsSpeed, maxRpm, redZoneRpm, maxSpeed, background, scaleLine, raw]);

  useLayoutEffect(() => {
    if (layers.current) painter.attach(layers.current, width, height, window.devicePixelRatio || 1);
  }, [painter, width, height]);

  const dial = dialRect(width, height, pictureRatio(background));
  const { x0, y0 } = dial;
  const unit = UnitService.getUnitSpeed();
  const { centreColumn, label, number, noteBox } = faceTextStyles();

  return (
    <div style={{ position: "relative", width, height, margin: "0 auto", fontFamily: `"${R.font.versaVersa}"` }}>
      <div ref={layers} role="img" aria-label="RPM and speed gauge" style={{ position: "absolute", inset: 0 }} />
      <div style={centreColumn}>
        <span style={{ fontSize: font(25), color: MUTED }}>KESTROVA</span>
        <div style={{ ...rpmLine, height: sp(70) }}>
          <output
            aria-label="RPM"
            style={{
              ...rpmNumber,
              fontSize: font(70),
              color: rpm !== null && rpm >= redZoneRpm ? RED_NUMBER : "#fff",
            }}
          >
            {valueText(rpm, 0)}
          </output>
        </div>
        <span style={{ fontSize: font(25), color: MUTED }}>RPM</span>
      </div>
      {note && (
        <p
          role="note"
          aria-label="Why no value"
          style={{ ...noteBox, top: y0 + dial.h * NOTE_TOP, width: dial.w * NOTE_WIDTH }}
        >
          {note}
        </p>
      )}

      <span style={{ ...label, fontSize: font(16), right: w(25) + x0 / 2, bottom: h(9) + y0, textAlign: "right" }}>
        {tr(GAUGE_TEXTS.sensorSpeed)} ({unit})
      </span>
      <div style={{ ...line, width: w(170), background: GREEN_LINE, right: w(30) + x0 / 2, bottom: h(5) + y0 }} />
      <output
        aria-label={tr(GAUGE_TEXTS.sensorSpeedLabel)}
        style={{ ...number, right: w(42) + x0 / 2, bottom: h(36) + y0, textAlign: "right" }}
      >
        {valueText(speed, 0)}
      </output>

      <span style={{ ...label, fontSize: font(18), left: w(10) + x0, bottom: h(9) + y0 }}>
        {tr(GAUGE_TEXTS.gpsSpeed)} ({unit})
      </span>
      <div style={{ ...line, width: w(160), background: BLUE_LINE, left: w(20) + x0, bottom: h(5) + y0 }} />
      <output
        aria-label={tr(GAUGE_TEXTS.gpsSpeedLabel)}
        style={{ ...number, left: w(42) + x0 / 2, bottom: h(36) + y0 }}
      >
        {valueText(gpsSpeed, 0)}
      </output>
    </div>
  );
}

/** Styles of the face's texts, in screen units of the layout being drawn (portrait or landscape). */
function faceTextStyles(): Record<"centreColumn" | "label" | "number" | "noteBox", CSSProperties> {
  return {
    centreColumn: {
      position: "absolute",
      left: "50%",
      top: "50%",
      width: w(245),
      height: h(150),
      transform: "translate(-50%, -50%)",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      lineHeight: 1,
      gap: h(6),
      pointerEvents: "none",
    },
    // As wide as its words, so a right-anchored label grows leftwards instead of past the screen edge.
    label: { position: "absolute", width: "max-content", color: MUTED, whiteSpace: "nowrap" },
    noteBox: {
      position: "absolute",
      left: "50%",
      boxSizing: "border-box",
      margin: 0,
      padding: `${h(4)}px ${w(10)}px`,
      borderRadius: w(10),
      background: "rgba(0, 0, 0, 0.6)",
      transform: "translateX(-50%)",
      textAlign: "center",
      fontSize: font(20),
      lineHeight: 1.25,
      color: MUTED,
      pointerEvents: "none",
    },
    number: {
      ...fixedBox,
      position: "absolute",
      width: w(90),
      height: sp(45),
      fontSize: font(45),
      color: "#fff",
      lineHeight: 1,
    },
  };
}

/** A box that does not follow its text, so a new number lays out only the number and not the page. */
const fixedBox: CSSProperties = { contain: "size layout" };
/**
 * The RPM number's line, the width of the centre column and as high as its font, the column's line
 * height being 1. The number is placed in it rather than being the column's flex item itself, as a
 * flex item is always laid out again with its column.
 */
const rpmLine: CSSProperties = { position: "relative", alignSelf: "stretch" };
const rpmNumber: CSSProperties = { ...fixedBox, position: "absolute", inset: 0, textAlign: "center" };

/**
 * The reason for a missing RPM sits in the dial's bottom opening, below the needle at rest: its top
 * this share of the dial's height down, its width this share of the dial's width.
 */
const NOTE_TOP = 0.8;
const NOTE_WIDTH = 0.5;

const line: CSSProperties = { position: "absolute", height: 4, borderRadius: 2 };
