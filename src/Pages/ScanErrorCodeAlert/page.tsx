import { TopBarLayout } from "../../Components/topBar.layout";
import { R } from "../../util/R";
import { w } from "../../util/screenUnits";
import { useScreenState } from "../../util/useScreenState";
import { CodeList, DiagnosticPanel, LanguageDropDown } from "../DTC/components/diagnosticPanel";
import { CardCodeScanError } from "./components/CardCodeScanError";
import { type DetailScanErrorCode, ScanErrorCodePageState } from "./scanErrorCode.state";

/** Each entry with a key that stays the same while the list is re-labelled: its code and its rank among that code's entries. */
function keyedEntries(entries: readonly DetailScanErrorCode[]): Array<[string, DetailScanErrorCode]> {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const rank = (seen.get(entry.code) ?? 0) + 1;
    seen.set(entry.code, rank);
    return [`${entry.code}#${rank}`, entry];
  });
}

/** Lists the problems the box detected by itself, with the recorded values in the user's units. */
export function ScanErrorCodePage() {
  const state = useScreenState(() => new ScanErrorCodePageState());
  return (
    <TopBarLayout title={state.texts.screenTitle}>
      <DiagnosticPanel label={state.texts.screenTitle} clip={R.images.dtc.clipYellow} padTop={50} padBottom={40}>
        <div style={{ width: w(690), display: "flex", justifyContent: "flex-end" }}>
          <LanguageDropDown state={state} />
        </div>
        <CodeList label={state.texts.list} marginBottom={0}>
          {keyedEntries(state.errorList).map(([key, entry]) => (
            <CardCodeScanError key={key} entry={entry} />
          ))}
        </CodeList>
      </DiagnosticPanel>
    </TopBarLayout>
  );
}
