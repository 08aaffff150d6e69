import { memo, useEffect, useReducer, useRef, useState } from "react";
import { TopBarLayout } from "../../../../Components/topBar.layout";
import { fileSharer } from "../../../../platform/fileShare";
import { tr, trWith } from "../../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { sp, w } from "../../../../util/screenUnits";
import { theme } from "../../../../util/theme";
import type { GaugePageState } from "../../gauge.state";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { CustomPidsPanel } from "./CustomPidsPanel";
import { CustomPidsState } from "./customPids.state";
import type { LiveValueRow } from "./liveValues.state";
import { LIVE_VALUES_TEXTS_WITH, LIVE_VALUES_TEXTS as T } from "./liveValues.texts";

const Row = memo(function Row(props: { row: LiveValueRow; onTap: (key: string) => void }) {
  const { row, onTap } = props;
  return (
    <li data-key={row.key} style={{ listStyle: "none" }}>
      <button
        type="button"
        aria-label={row.longName}
        onClick={() => onTap(row.key)}
        style={{
          display: "flex",
          width: "100%",
          alignItems: "baseline",
          gap: 8,
          padding: `${w(18)}px ${w(24)}px`,
          background: "transparent",
          border: "none",
          borderBottom: "1px solid rgba(255,255,255,0.08)",
          color: theme.text,
          fontFamily: theme.fontFamily,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <span style={{ flex: "1 1 auto", fontSize: sp(30), color: theme.textMuted }}>{row.longName}</span>
        <span data-value style={{ fontSize: sp(34), fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>
          {row.value}
        </span>
        <span style={{ minWidth: w(90), fontSize: sp(26), color: theme.textMuted }}>{row.unit}</span>
      </button>
    </li>
  );
});

function PlainButton(props: { label: string; onTap: () => void; tone?: "primary" | "plain" }) {
  const { label, onTap, tone = "plain" } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={100} onTap={onTap}>
      <span
        style={{
          display: "inline-block",
          padding: `${w(16)}px ${w(28)}px`,
          borderRadius: 10,
          border: `2px solid ${tone === "primary" ? theme.primary : "#4fc3f7"}`,
          background: "rgba(8, 24, 38, 0.9)",
          color: "#fff",
          fontSize: sp(28),
          fontWeight: 600,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </ClickReSizeAnimationButton>
  );
}

/** Tells the state which rows are on screen, so that the polling plan asks them first. */
function useRowsOnScreen(list: React.RefObject<HTMLUListElement | null>, onChange: (keys: string[]) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    const element = list.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const showing = new Set<string>();
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.key;
        if (!key) continue;
        if (entry.isIntersecting) showing.add(key);
        else showing.delete(key);
      }
      report.current([...showing]);
    });
    const watch = () => {
      for (const child of element.children) observer.observe(child);
    };
    watch();
    const added = new MutationObserver(watch);
    added.observe(element, { childList: true });
    return () => {
      observer.disconnect();
      added.disconnect();
    };
  }, [list]);
}

/**
 * Every value the adapter gives, with its long name, value and unit, updated as it is polled; a tapped
 * value can join the value bars or the charts. The car's own PIDs are kept from here.
 */
export function LiveValuesLayout(props: { state: GaugePageState }) {
  const { state } = props;
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [customPids] = useState(
    () =>
      new CustomPidsState(
        { share: (fileName, text) => fileSharer.get().shareText(fileName, text, "application/json") },
        redraw,
      ),
  );
  const [showCustom, setShowCustom] = useState(false);
  useRowsOnScreen(list, (keys) => state.showingLiveRows(keys));
  const rows = state.liveValueRows();
  const chosen = rows.find((row) => row.key === state.liveValues.chosen) ?? null;
  const choose = (key: string) => {
    state.liveValues.choose(key);
    redraw();
  };

  return (
    <TopBarLayout
      title={tr(GAUGE_TEXTS.liveValues)}
      onBack={() => state.closeLiveValues()}
      trailing={<PlainButton label={tr(T.myPids)} onTap={() => setShowCustom((shown) => !shown)} />}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#000" }}>
        {showCustom && <CustomPidsPanel state={customPids} onClose={() => setShowCustom(false)} />}
        <ul ref={list} aria-label={tr(T.list)} style={{ flex: "1 1 auto", overflowY: "auto", margin: 0, padding: 0 }}>
          {rows.map((row) => (
            <Row key={row.key} row={row} onTap={choose} />
          ))}
        </ul>
        {rows.length === 0 && (
          <p style={{ color: theme.textMuted, textAlign: "center", fontSize: sp(30) }}>
            {tr(state.isConnected ? T.waiting : T.noAdapter)}
          </p>
        )}
        {chosen && (
          <div
            role="dialog"
            aria-label={trWith(LIVE_VALUES_TEXTS_WITH.add, chosen.longName)}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: w(30),
              display: "flex",
              flexDirection: "column",
              gap: w(20),
              background: theme.surface,
              borderTop: `2px solid ${theme.primary}`,
            }}
          >
            <p style={{ margin: 0, color: theme.text, fontSize: sp(32) }}>
              {chosen.longName}: {chosen.value} {chosen.unit}
            </p>
            <div style={{ display: "flex", gap: w(20), flexWrap: "wrap" }}>
              <PlainButton
                label={tr(T.addToCards)}
                tone="primary"
                onTap={() => state.addLiveValue(chosen.key, "cards")}
              />
              <PlainButton
                label={tr(T.addToCharts)}
                tone="primary"
                onTap={() => state.addLiveValue(chosen.key, "charts")}
              />
              <PlainButton
                label={tr(T.cancel)}
                onTap={() => {
                  state.liveValues.cancel();
                  redraw();
                }}
              />
            </div>
          </div>
        )}
      </div>
    </TopBarLayout>
  );
}
