import { useEffect, useMemo, useState } from "react";
import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import { PageUI, pageManager } from "../../Services/page.manager";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import { Panel, TextButton, ToggleChip, TripFiguresView } from "../Trips/components/tripControls";
import { loadUPlot } from "./chartLibrary";
import { TripCharts, type ZoomRequest } from "./components/TripCharts";
import { TripPageState } from "./trip.state";

/** One drive: its figures, charts of the chosen values with a cursor reading every value, export and replay. */
export function TripPage(props: { argument: string }) {
  const state = useScreenState(() => new TripPageState(props.argument));
  useEffect(() => {
    loadUPlot().catch(() => {});
  }, []);
  const [zoom, setZoom] = useState<ZoomRequest | null>(null);
  const zoomStep = (kind: ZoomRequest["kind"]) => setZoom({ kind, serial: (zoom?.serial ?? 0) + 1 });
  const charted = state.charted.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the charts are made again only when the chosen values change
  const series = useMemo(() => state.charted.map((key) => state.chartSeries(key)), [charted, state.series]);
  const readout = state.readout();
  const figures = state.figures();

  return (
    <TopBarLayout title={tr(SCREEN_TITLES.trip)} onBack={() => pageManager().open(PageUI.tripsPage)}>
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          padding: "8px 16px 24px",
          boxSizing: "border-box",
          color: theme.text,
        }}
      >
        {state.loading && <p style={{ color: theme.textMuted }}>Loading the trip…</p>}
        {figures && (
          <Panel label="Trip figures">
            <TripFiguresView figures={figures} />
            <div style={{ display: "flex", gap: 10, justifyContent: "flex-end", marginTop: 10 }}>
              <TextButton label="Export CSV" onTap={() => void state.exportCsv()} />
              <TextButton label="Replay" onTap={() => state.replay()} />
            </div>
          </Panel>
        )}
        {state.trip && (
          <>
            <fieldset
              aria-label="Values to chart"
              style={{ display: "flex", flexWrap: "wrap", gap: 6, margin: "12px 0", border: "none", padding: 0 }}
            >
              {state.chartableKeys().map((key) => (
                <ToggleChip key={key} label={key} on={state.charted.includes(key)} onToggle={() => state.toggle(key)} />
              ))}
            </fieldset>
            <div style={{ display: "flex", gap: 8, justifyContent: "flex-end", marginBottom: 6 }}>
              <TextButton label="Zoom in" onTap={() => zoomStep("in")} />
              <TextButton label="Zoom out" onTap={() => zoomStep("out")} />
              <TextButton label="Whole trip" onTap={() => zoomStep("all")} />
            </div>
            <TripCharts
              series={series}
              zoom={zoom}
              onCursor={(index) => state.setCursor(index)}
              describeRange={(fromMs, toMs) => state.rangeText(fromMs, toMs)}
            />
            <Panel label="Values at the cursor">
              {readout === null ? (
                <p style={{ margin: 0, fontSize: 13, color: theme.textMuted }}>
                  Touch or point at a chart to read every value at that moment; drag across it to zoom.
                </p>
              ) : (
                <>
                  <div style={{ fontSize: 13, color: theme.primary, marginBottom: 6 }}>{readout.time}</div>
                  <dl
                    style={{
                      margin: 0,
                      display: "grid",
                      gridTemplateColumns: "1fr 1fr",
                      gap: "2px 12px",
                      fontSize: 13,
                    }}
                  >
                    {readout.lines.map((line) => (
                      <div key={line.key} style={{ display: "flex", justifyContent: "space-between", gap: 6 }}>
                        <dt style={{ color: theme.textMuted }}>{line.key}</dt>
                        <dd style={{ margin: 0 }}>{line.text}</dd>
                      </div>
                    ))}
                  </dl>
                </>
              )}
            </Panel>
          </>
        )}
      </div>
    </TopBarLayout>
  );
}
