import { memo, useLayoutEffect, useRef } from "react";
import { AssetImage } from "../../../../../../util/AssetImage";
import { R } from "../../../../../../util/R";
import { sp, w } from "../../../../../../util/screenUnits";
import { useScreenUnits } from "../../../../../../util/screenUnitsContext";
import { useDisposable } from "../../../../../../util/useDisposable";
import { cancelOnNextFrame, onNextFrame } from "../../../../displayFrame";
import { BAR_MARGINS, barFill, barMoves, barOutline } from "./dataBar";
import { DataProcessModel } from "./dataProcess";

const BAR_RED = "#FF5252";

/** Moves a row's bar to its glide's value on the display frames while the glide lasts, by visible steps; only the bar's transform changes. */
class BarMover {
  readonly model = new DataProcessModel();
  max = 0;
  isConnected = false;
  private bar: HTMLElement | null = null;
  private shownFill: number | null | undefined;
  private readonly moveNow = (time: number) => this.move(time);

  attach(bar: HTMLElement): void {
    if (bar === this.bar) return;
    this.bar = bar;
    this.shownFill = undefined;
    this.move(performance.now());
  }

  requestMove(): void {
    if (this.bar) onNextFrame(this.moveNow);
  }

  dispose(): void {
    cancelOnNextFrame(this.moveNow);
    this.bar = null;
  }

  private move(time: number): void {
    if (!this.bar) return;
    const gliding = this.model.isSmoothingAt(time);
    if (gliding) onNextFrame(this.moveNow);
    const fill = this.isConnected ? barFill(this.model.shownAt(time), this.max) : null;
    if (!barMoves(this.shownFill, fill, gliding)) return;
    const { style } = this.bar;
    if ((fill === null) !== (this.shownFill === null)) style.visibility = fill === null ? "hidden" : "visible";
    if (fill !== null) style.transform = `translateX(${(fill - 1) * 100}%)`;
    this.shownFill = fill;
  }
}

/** One value row: the key's name, a red bar gliding to the value within 0..max, and the value with its unit. */
export const DataProcess = memo(function DataProcess(props: {
  height: number;
  title: string;
  value: number;
  valueText: string;
  unit: string;
  max: number;
  isConnected: boolean;
}) {
  useScreenUnits();
  const { height, title, value, valueText, unit, max, isConnected } = props;
  const barRef = useRef<HTMLDivElement>(null);
  const mover = useDisposable(() => new BarMover());

  useLayoutEffect(() => {
    mover.max = max;
    mover.isConnected = isConnected;
    mover.model.update(value, isConnected);
    if (barRef.current) mover.attach(barRef.current);
    mover.requestMove();
  });

  return (
    <section aria-label={title} style={{ display: "flex", height, width: "100%" }}>
      <div
        style={{ position: "relative", flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <AssetImage path={R.images.gauge.dataTitleProcess} alt="" fit="fill" style={stretched} />
        <span
          style={{
            position: "relative",
            color: "#fff",
            fontSize: sp(title.length < 8 ? 40 : 30),
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ position: "relative", flex: "2 1 0" }}>
        <AssetImage path={R.images.gauge.dataBgProcess} alt="" fit="fill" style={stretched} />
        <div style={barClip}>
          <div ref={barRef} style={{ ...stretched, willChange: "transform" }}>
            <div style={{ position: "absolute", inset: "0 auto 0 0", background: BAR_RED, ...barOutline(height) }} />
          </div>
        </div>
        <AssetImage path={R.images.gauge.dataFrontProcess} alt="" fit="fill" style={stretched} />
        <output
          aria-label={`${title} value`}
          style={{
            position: "absolute",
            inset: `0 ${w(22)}px 0 0`,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            // Its box does not follow the text, so a new value lays out only the text.
            contain: "size layout",
            color: "#fff",
            fontWeight: 700,
            fontSize: sp(35),
            whiteSpace: "pre",
          }}
        >
          {`${isConnected ? valueText : ""} ${unit}`}
        </output>
      </div>
    </section>
  );
});

const stretched = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
const barClip = {
  position: "absolute",
  left: `${BAR_MARGINS.side * 100}%`,
  right: `${BAR_MARGINS.side * 100}%`,
  top: `${BAR_MARGINS.topBottom * 100}%`,
  bottom: `${BAR_MARGINS.topBottom * 100}%`,
  overflow: "hidden",
} as const;
