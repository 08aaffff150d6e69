import { TopBarLayout } from "../../Components/topBar.layout";
import { AnimatedSwitcher } from "../../util/AnimatedSwitcher";
import { Routes } from "../../util/Routes";
import { useScreenState } from "../../util/useScreenState";
import { ClearLayout } from "./components/Clear.layout";
import "./components/OkLanguageDialogView";
import { PrintableReport } from "./components/PrintableReport";
import { ReadLayout } from "./components/Read.layout";
import { ReportLayout } from "./components/Report.layout";
import { DtcPageState } from "./dtc.state";

const LAYOUT_SWITCH_MS = 500;

/** Reads and clears the car's trouble codes through the box and lists them with descriptions. */
export function DtcPage() {
  const state = useScreenState(() => new DtcPageState());
  return (
    <TopBarLayout title={state.texts.screenTitle}>
      <AnimatedSwitcher
        childKey={state.showReport ? "report" : state.showReadLayout ? "read" : "result"}
        duration={LAYOUT_SWITCH_MS}
        transition={Routes.slidePageSwitcher}
      >
        {state.showReport ? (
          <ReportLayout state={state} />
        ) : state.showReadLayout ? (
          <ReadLayout state={state} />
        ) : (
          <ClearLayout state={state} />
        )}
      </AnimatedSwitcher>
      {state.showReport && state.report && <PrintableReport report={state.report} />}
    </TopBarLayout>
  );
}
