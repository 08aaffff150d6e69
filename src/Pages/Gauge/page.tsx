import { useMemo } from "react";
import { useScreenState } from "../../util/useScreenState";
import { AlarmBanner } from "../Alarms/components/alarmBanner";
import { TripStorageWarning } from "../Trips/components/TripStorageWarning";
import { DataSettingLayout } from "./components/DataSettingLayout/page";
import { GaugeLandscapeLayout } from "./components/GaugeLayout/GaugeLandscapeLayout";
import { GaugeLayout } from "./components/GaugeLayout/page";
import { HeadUpLayout } from "./components/HeadUpLayout/page";
import { LiveValuesLayout } from "./components/LiveValuesLayout/page";
import { GaugePageState } from "./gauge.state";

/**
 * The live view of the engine: the gauge view (upright or lying on its side), the data setting
 * view that chooses its four keys, or the head-up display.
 */
export function GaugePage(props: { landscape: boolean }) {
  const state = useScreenState(() => new GaugePageState());
  // The same handlers on every drawing, so that the parts drawn from them alone stay as they are.
  const actions = useMemo(
    () => ({
      closeHeadUp: () => state.closeHeadUp(),
      leaveSetting: (list: readonly string[]) => state.onLeaveSetting(list),
      openSetting: () => state.openSetting(),
      openHeadUp: () => state.openHeadUp(),
      openLiveValues: () => state.openLiveValues(),
    }),
    [state],
  );
  const GaugeView = props.landscape ? GaugeLandscapeLayout : GaugeLayout;
  return (
    <div data-testid="gauge-page" style={{ position: "relative", height: "100%", background: "#000", color: "#fff" }}>
      <AlarmBanner />
      {state.isHeadUp ? (
        <HeadUpLayout
          headUp={state.headUp}
          monitor={state._monitor}
          warnings={state.warnings}
          onLeave={actions.closeHeadUp}
        />
      ) : state.isLiveValues ? (
        <LiveValuesLayout state={state} />
      ) : state.isSetting ? (
        <DataSettingLayout dataShowList={state.dataShowList} monitor={state._monitor} onLeave={actions.leaveSetting} />
      ) : (
        <GaugeView
          onOpenSetting={actions.openSetting}
          onOpenHeadUp={actions.openHeadUp}
          onOpenLiveValues={actions.openLiveValues}
          dataShowList={state.dataShowList}
          chartShowList={state.chartShowList}
          live={state}
        />
      )}
      <TripStorageWarning />
    </div>
  );
}
