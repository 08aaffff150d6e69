import { useState } from "react";
import { SCREEN_TITLES } from "../../../../Components/screenTitles";
import { TopBarLayout } from "../../../../Components/topBar.layout";
import { tr } from "../../../../Services/i18n/translate";
import { R } from "../../../../util/R";
import { h, w } from "../../../../util/screenUnits";
import type { GaugeLive } from "../../gauge.state";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { DataLayout } from "./DataLayout/page";
import { LiveAnalyzeLayout, LiveGaugeCenter, useMaxRpmDetail, ViewTabs, WordButton } from "./gaugeParts";

export interface GaugeViewProps {
  onOpenSetting: () => void;
  onOpenHeadUp: () => void;
  onOpenLiveValues: () => void;
  dataShowList: readonly string[];
  /** The keys the charts show, up to eight. */
  chartShowList: readonly string[];
  /** The live values, which the face, the bars and the charts listen to themselves. */
  live: GaugeLive;
}

/**
 * The gauge view: the round face, the head-up and all-data buttons, the value bars or charts, and the
 * switch between them. A live frame draws only the parts that show live values again.
 */
export function GaugeLayout(props: GaugeViewProps) {
  const { onOpenSetting, onOpenHeadUp, onOpenLiveValues, dataShowList, chartShowList, live } = props;
  const [isShowData, setShowData] = useState(true);
  const maxRpmDetail = useMaxRpmDetail();

  return (
    <TopBarLayout title={tr(SCREEN_TITLES.gauge)}>
      <div
        style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <LiveGaugeCenter live={live} maxRpmDetail={maxRpmDetail} width={w(700)} height={h(550)} />
        <div
          style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", padding: `0 ${w(20)}px` }}
        >
          <WordButton
            label={tr(GAUGE_TEXTS.headUpLabel)}
            word={tr(GAUGE_TEXTS.headUp)}
            picture={R.images.gauge.buttonHeadUp}
            onTap={onOpenHeadUp}
            width={w(220)}
            height={h(50)}
          />
          <WordButton
            label={tr(GAUGE_TEXTS.liveValues)}
            word={tr(GAUGE_TEXTS.liveValues)}
            picture={R.images.gauge.buttonLiveValues}
            onTap={onOpenLiveValues}
            width={w(220)}
            height={h(50)}
          />
          <WordButton
            label={tr(GAUGE_TEXTS.allData)}
            word={tr(GAUGE_TEXTS.allData)}
            picture={R.images.gauge.buttonAllData}
            onTap={onOpenSetting}
            width={w(220)}
            height={h(50)}
          />
        </div>
        <section
          aria-label={tr(isShowData ? GAUGE_TEXTS.valueBars : GAUGE_TEXTS.charts)}
          style={{ width: w(700), height: h(375), flex: "none" }}
        >
          {isShowData ? (
            <DataLayout dataShowList={dataShowList} live={live} />
          ) : (
            <LiveAnalyzeLayout chartShowList={chartShowList} live={live} />
          )}
        </section>
        <div style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch" }}>
          <ViewTabs isShowData={isShowData} onShowData={setShowData} width={w(280)} height={h(70)} />
        </div>
      </div>
    </TopBarLayout>
  );
}
