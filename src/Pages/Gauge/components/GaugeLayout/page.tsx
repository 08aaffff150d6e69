import { useState } from "react";
import { TopBarLayout } from "../../../../Components/topBar.layout";
import { ServiceCode } from "../../../../Services/code.service";
import { loadImageService } from "../../../../Services/loadImage.service";
import { MaxRpmService } from "../../../../Services/maxRpm.service";
import { UnitService } from "../../../../Services/unit.service";
import { type MonitorBleShowData, MonitorBleType } from "../../../../Types/json/monitorBLE.type";
import type { MaxRpmDetail } from "../../../../Types/MaxRPM.types";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../util/AssetImage";
import { R } from "../../../../util/R";
import { h, w } from "../../../../util/screenUnits";
import type { AnalyzeLayoutData } from "../../analyzeData";
import { AnalyzeLayout } from "./AnalyzeLayout/page";
import { GaugeCenter } from "./components/GaugeCenter";
import { DataLayout } from "./DataLayout/page";

/** Top of both speed scales, km/h. */
const MAX_SPEED_KMH = 200;

/** The range's pictures, looked up again while any of them is still being decoded at start. */
function currentDetail(detail: MaxRpmDetail): MaxRpmDetail {
  if (detail.background && detail.scaleLine) return detail;
  const now = MaxRpmService.getDetail();
  return now.maxRpm === detail.maxRpm ? now : detail;
}

/** The two switches under the lower half: the value bars or the charts. */
const VIEW_TABS = [
  { label: "Data", showsData: true, on: R.images.gauge.dataOn, off: R.images.gauge.dataOff },
  { label: "Analyze", showsData: false, on: R.images.gauge.analyzeOn, off: R.images.gauge.analyzeOff },
] as const;

/** The gauge view: the round face, the all-data button, the value bars or charts, and the switch between them. */
export function GaugeLayout(props: {
  onOpenSetting: () => void;
  dataShowList: readonly string[];
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  analyzeData: ReadonlyMap<string, AnalyzeLayoutData>;
  isConnected: boolean;
}) {
  const { onOpenSetting, dataShowList, monitor, analyzeData, isConnected } = props;
  const [isShowData, setShowData] = useState(true);
  const [initialDetail] = useState(() => MaxRpmService.getDetail());
  const maxRpmDetail = currentDetail(initialDetail);
  const { rpm, speed } = updateData(monitor);

  return (
    <TopBarLayout titleImage={R.images.gauge.titleGauge} title="Gauge">
      <div
        style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <GaugeCenter
          width={w(700)}
          height={h(550)}
          rpm={rpm}
          speed={UnitService.convertSpeedShow(speed)}
          gpsSpeed={UnitService.convertSpeedShow(ServiceCode.speed)}
          maxSpeed={UnitService.convertSpeedShow(MAX_SPEED_KMH)}
          maxRpm={maxRpmDetail.maxRpm}
          redZoneRpm={maxRpmDetail.redZoneRpm}
          background={maxRpmDetail.background}
          scaleLine={maxRpmDetail.scaleLine}
          raw={loadImageService().gaugeBgRaw}
        />
        <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", paddingRight: w(20) }}>
          <ClickReSizeAnimationButton label="All data" duration={100} onTap={onOpenSetting}>
            <AssetImage path={R.images.gauge.buttonAllData} alt="" width={w(220)} height={h(50)} />
          </ClickReSizeAnimationButton>
        </div>
        <section
          aria-label={isShowData ? "Value bars" : "Charts"}
          style={{ width: w(700), height: h(375), flex: "none" }}
        >
          {isShowData ? (
            <DataLayout dataShowList={dataShowList} monitor={monitor} isConnected={isConnected} />
          ) : (
            <AnalyzeLayout dataShowList={dataShowList} analyzeData={analyzeData} />
          )}
        </section>
        <div style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch" }}>
          {VIEW_TABS.map((tab) => (
            <ClickReSizeAnimationButton
              key={tab.label}
              label={tab.label}
              duration={100}
              onTap={() => setShowData(tab.showsData)}
            >
              <AssetImage path={isShowData === tab.showsData ? tab.on : tab.off} alt="" width={w(280)} height={h(70)} />
            </ClickReSizeAnimationButton>
          ))}
        </div>
      </div>
    </TopBarLayout>
  );
}

/** The "RPM" and "SENSOR SPEED" values of the display map; no value counts as 0. */
export function updateData(monitor: ReadonlyMap<string, MonitorBleShowData>): { rpm: number; speed: number } {
  return {
    rpm: monitor.get(MonitorBleType.rpm)?.value ?? 0,
    speed: monitor.get(MonitorBleType.speed)?.value ?? 0,
  };
}
