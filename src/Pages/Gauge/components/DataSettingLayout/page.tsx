import { useReducer, useState } from "react";
import { SCREEN_TITLES } from "../../../../Components/screenTitles";
import { TopBarLayout } from "../../../../Components/topBar.layout";
import { tr, trWith } from "../../../../Services/i18n/translate";
import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { h, sp, w } from "../../../../util/screenUnits";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { DataShowCard } from "./components/DataShowCard";
import { DataSettingState } from "./dataSetting.state";

/** Every live value on cards; in edit mode the user picks the up to four keys the gauge view shows. */
export function DataSettingLayout(props: {
  dataShowList: string[];
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  onLeave: (selectList: string[]) => void;
}) {
  const { dataShowList, monitor, onLeave } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DataSettingState(dataShowList, monitor));

  return (
    <TopBarLayout
      title={tr(SCREEN_TITLES.allData)}
      onBack={() => onLeave(state.selectList)}
      trailing={
        <div style={{ width: w(120), height: w(120), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ClickReSizeAnimationButton
            label={tr(state.isEdit ? GAUGE_TEXTS.confirm : GAUGE_TEXTS.setting)}
            duration={100}
            onTap={() => {
              state.toggleEdit();
              redraw();
            }}
          >
            <span
              style={{
                minWidth: w(110),
                padding: "0 6px",
                height: h(40),
                minHeight: 28,
                borderRadius: 8,
                background: "#d6d6d6",
                color: "#111",
                fontWeight: 700,
                fontSize: Math.max(13, sp(24)),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {tr(state.isEdit ? GAUGE_TEXTS.confirm : GAUGE_TEXTS.setting)}
            </span>
          </ClickReSizeAnimationButton>
        </div>
      }
    >
      <section
        aria-label={tr(SCREEN_TITLES.allData)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the cards scroll, and a keyboard reaches them only so
        tabIndex={0}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          justifyItems: "center",
          rowGap: w(20),
          padding: `${h(20)}px ${w(24)}px ${h(40)}px`,
          alignContent: "start",
        }}
      >
        {state.keyList.map((key) => (
          <DataShowCard
            key={key}
            {...state.card(key, monitor)}
            isEdit={state.isEdit}
            onPress={() => {
              state.pressCard(key);
              redraw();
            }}
          />
        ))}
        {state.replaced && (
          <p
            role="status"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              margin: 0,
              padding: "10px 16px",
              background: "#141c21",
              color: "#e8f2ee",
              fontSize: 14,
              textAlign: "center",
            }}
          >
            {trWith(GAUGE_TEXTS.replaced, state.replaced.added, state.replaced.dropped)}
          </p>
        )}
      </section>
    </TopBarLayout>
  );
}
