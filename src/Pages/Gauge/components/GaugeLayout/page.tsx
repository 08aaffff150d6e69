import { useState } from "react";
import { SCREEN_TITLES } from "../../../../Components/screenTitles";
import { TopBarLayout } from "../../../../Components/topBar.layout";
import { tr } from "../../../../Services/i18n/translate";
import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import { R } from "../../../../util/R";
import { h, w } from "../../../../util/screenUnits";
import type { AnalyzeLayoutData } from "../../analyzeData";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { AnalyzeLayout } from "./AnalyzeLayout/page";
import { DataLayout } from "./DataLayout/page";
import { LiveGaugeCenter, useMaxRpmDetail, ViewTabs, WordButton } from "./gaugeParts";

export interface GaugeViewProps {
  onOpenSetting: () => void;
  onOpenHeadUp: () => void;
  onOpenLiveValues: () => void;
  dataShowList: readonly string[];
  /** The keys the charts show, up to eight. */
  chartShowList: readonly string[];
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  /** Why the face shows no RPM, null while it shows one. */
  faceNote: string | null;
  analyzeData: ReadonlyMap<string, AnalyzeLayoutData>;
  isConnected: boolean;
}

/** The gauge view: the round face, the head-up and all-data buttons, the value bars or charts, and the switch between them. */
export function GaugeLayout(props: GaugeViewProps) {
  const {
    onOpenSetting,
    onOpenHeadUp,
    onOpenLiveValues,
    dataShowList,
    chartShowList,
    monitor,
    faceNote,
    analyzeData,
    isConnected,
  } = props;
  const [isShowData, setShowData] = useState(true);
  const maxRpmDetail = useMaxRpmDetail();

  return (
    <TopBarLayout title={tr(SCREEN_TITLES.gauge)}>
      <div
        style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <LiveGaugeCenter monitor={monitor} note={faceNote} maxRpmDetail={maxRpmDetail} width={w(700)} height={h(550)} />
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
            <DataLayout dataShowList={dataShowList} monitor={monitor} isConnected={isConnected} />
          ) : (
            <AnalyzeLayout chartShowList={chartShowList} analyzeData={analyzeData} monitor={monitor} />
          )}
        </section>
        <div style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch" }}>
          <ViewTabs isShowData={isShowData} onShowData={setShowData} width={w(280)} height={h(70)} />
        </div>
      </div>
    </TopBarLayout>
  );
}
