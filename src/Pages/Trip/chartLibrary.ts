import type uPlot from "uplot";
import { logError } from "../../platform/logger";

type UPlotClass = typeof uPlot;

let loading: Promise<UPlotClass> | null = null;

/**
 * The chart library and its style sheet, loaded once the trips list shows, so that a trip opened from
 * it charts at once, and again by the trip screen if that failed; after a failure the next call tries again.
 */
export function loadUPlot(): Promise<UPlotClass> {
  loading ??= Promise.all([import("uplot"), import("uplot/dist/uPlot.min.css")]).then(
    ([module]) => module.default,
    (error: unknown) => {
      logError("Trip screen: the chart library did not load:", error);
      loading = null;
      throw error;
    },
  );
  return loading;
}
