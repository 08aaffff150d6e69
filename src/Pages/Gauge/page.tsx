import { useScreenState } from "../../util/useScreenState";
import { DataSettingLayout } from "./components/DataSettingLayout/page";
import { GaugeLayout } from "./components/GaugeLayout/page";
import { GaugePageState } from "./gauge.state";

/** The live view of the engine: the gauge view, or the data setting view that chooses its four keys. */
export function GaugePage() {
  const state = useScreenState(() => new GaugePageState());
  return (
    <div data-testid="gauge-page" style={{ height: "100%", background: "#000", color: "#fff" }}>
      {state.isSetting ? (
        <DataSettingLayout
          dataShowList={state.dataShowList}
          monitor={state._monitor}
          isConnected={state.isConnected}
          onLeave={(list) => state.onLeaveSetting(list)}
        />
      ) : (
        <GaugeLayout
          onOpenSetting={() => state.openSetting()}
          dataShowList={state.dataShowList}
          monitor={state._monitor}
          analyzeData={state.analyzeData}
          isConnected={state.isConnected}
        />
      )}
    </div>
  );
}
