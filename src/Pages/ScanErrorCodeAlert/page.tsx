import { TopBarLayout } from "../../Components/topBar.layout";
import { AssetImage } from "../../util/AssetImage";
import { R } from "../../util/R";
import { h, w } from "../../util/screenUnits";
import { useScreenState } from "../../util/useScreenState";
import { DropDown } from "../DTC/components/DropDown";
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

const layer = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/** Lists the problems the box detected by itself, with the recorded values in the user's units. */
export function ScanErrorCodePage() {
  const state = useScreenState(() => new ScanErrorCodePageState());
  return (
    <TopBarLayout titleImage={R.images.dtc.title} title="Scan Errors">
      <section aria-label="Scan errors" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <AssetImage path={R.images.dtc.clipYellow} alt="" fit="fill" style={layer} />
        <AssetImage path={R.images.dtc.drop} alt="" fit="fill" style={{ ...layer, opacity: 0.12 }} />
        <div
          style={{
            position: "relative",
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `${h(50)}px 0 ${h(40)}px`,
            boxSizing: "border-box",
          }}
        >
          <div style={{ width: w(690), display: "flex", justifyContent: "flex-end" }}>
            <DropDown
              label="Language"
              picture={R.images.dtc.languageBar}
              width={w(270)}
              height={h(110)}
              options={state.languageList}
              value={state.chosenLanguageValue}
              onChange={(choice) => state.onChangedLanguage(choice)}
            />
          </div>
          <ul
            aria-label="Scan errors list"
            style={{
              flex: "1 1 auto",
              minHeight: 0,
              overflowY: "auto",
              margin: `${h(30)}px 0 0`,
              padding: 0,
              display: "flex",
              flexDirection: "column",
              gap: h(18),
            }}
          >
            {keyedEntries(state.errorList).map(([key, entry]) => (
              <CardCodeScanError key={key} entry={entry} />
            ))}
          </ul>
        </div>
      </section>
    </TopBarLayout>
  );
}
