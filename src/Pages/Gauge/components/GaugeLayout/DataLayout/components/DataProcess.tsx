import { useEffect, useRef } from "react";
import { AssetImage } from "../../../../../../util/AssetImage";
import { R } from "../../../../../../util/R";
import { sp, w } from "../../../../../../util/screenUnits";
import { useDisposable } from "../../../../../../util/useDisposable";
import { clearedCanvasSurface } from "../../components/hiDpiCanvas";
import { barShape } from "./dataBar";
import { DataProcessModel } from "./dataProcess";

const BAR_RED = "#FF5252";

/** Paints a row's bar at most once per display frame. */
class BarPainter {
  readonly model = new DataProcessModel(() => this.requestPaint());
  max = 0;
  isConnected = false;
  private canvas: HTMLCanvasElement | null = null;
  private frame: number | null = null;

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.requestPaint();
  }

  requestPaint(): void {
    if (this.frame !== null || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paint();
    });
  }

  dispose(): void {
    this.model.dispose();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas = null;
  }

  private paint(): void {
    const surface = this.canvas && clearedCanvasSurface(this.canvas);
    if (!surface) return;
    const { ctx, width, height } = surface;
    if (!this.isConnected) return;
    const bar = barShape(width, height, this.model.shownValue, this.max);
    if (!bar) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bar.clip.left, bar.clip.top, bar.clip.right - bar.clip.left, bar.clip.bottom - bar.clip.top);
    ctx.clip();
    ctx.fillStyle = BAR_RED;
    ctx.beginPath();
    ctx.rect(bar.rect.left, bar.rect.top, bar.rect.right - bar.rect.left, bar.rect.bottom - bar.rect.top);
    const [ax, ay, bx, by, cx, cy] = bar.triangle;
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.lineTo(cx, cy);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

/** One value row: the key's name, a red bar gliding to the value within 0..max, and the value with its unit. */
export function DataProcess(props: {
  height: number;
  title: string;
  value: number;
  valueText: string;
  unit: string;
  max: number;
  isConnected: boolean;
}) {
  const { height, title, value, valueText, unit, max, isConnected } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useDisposable(() => new BarPainter());

  useEffect(() => {
    painter.max = max;
    painter.isConnected = isConnected;
    painter.model.update(value, isConnected);
    if (canvasRef.current) painter.attach(canvasRef.current);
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
        <canvas ref={canvasRef} style={{ ...stretched, width: "100%", height: "100%" }} />
        <AssetImage path={R.images.gauge.dataFrontProcess} alt="" fit="fill" style={stretched} />
        <output
          aria-label={`${title} value`}
          style={{
            position: "absolute",
            right: w(22),
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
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
}

const stretched = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
