import { useEffect, useReducer } from "react";
import type { BroadcastStream } from "../../../platform/broadcastStream";
import { h, w } from "../../../util/screenUnits";
import { useDisposable } from "../../../util/useDisposable";
import { ReadAnimationTypes } from "../dtc.state";
import { ScanLoop } from "./scanLoop";

export const SCAN_DURATION_MS = 2500;
const BAND_WIDTH = 450;
const BAND_MAX_HEIGHT = 800;

/** The scanning sweep of the read layout: a blue band that grows and fades while the box is read. */
export function ReadScanBand(props: { events: BroadcastStream<ReadAnimationTypes> }) {
  const loop = useDisposable(() => new ScanLoop(SCAN_DURATION_MS));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => loop.subscribe(redraw), [loop]);
  useEffect(() => {
    const subscription = props.events.listen((event) => {
      if (event === ReadAnimationTypes.start) loop.start();
      else loop.stop();
    });
    return () => subscription.cancel();
  }, [props.events, loop]);

  const value = loop.isRunning ? loop.value : 0;
  return (
    <div
      data-testid="scan-band"
      data-running={loop.isRunning}
      aria-hidden
      style={{
        width: w(BAND_WIDTH),
        height: h(BAND_MAX_HEIGHT * value),
        opacity: loop.isRunning ? 1 - value : 1,
        background: "linear-gradient(to bottom, rgba(47, 183, 255, 0.75), rgba(47, 183, 255, 0.05))",
        borderTop: loop.isRunning ? "2px solid rgba(120, 215, 255, 0.9)" : "none",
        borderRadius: 4,
      }}
    />
  );
}
