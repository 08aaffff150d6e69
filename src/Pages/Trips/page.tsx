import { useEffect, useRef } from "react";
import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr, trWith } from "../../Services/i18n/translate";
import { ECONOMY_UNIT_LABELS } from "../../Services/trip/fuelEconomy";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import { TRIPS_SCREEN_TEXTS as T } from "./trips.texts";
import "../Settings/components/settingsDialogViews";
import "../SettingAlert/components/keyboardNumberDialogView";
import { HiddenFileInput } from "../../util/HiddenFileInput";
import { ListTitleSetting } from "../Settings/components/listTitleSetting";
import { loadUPlot } from "../Trip/chartLibrary";
import { StorageAlert } from "./components/TripStorageWarning";
import { Panel, TextButton, TripFiguresView } from "./components/tripControls";
import { type TripRow, TripsPageState } from "./trips.state";

function TripCard(props: { row: TripRow; state: TripsPageState }) {
  const { row, state } = props;
  const f = row.figures;
  return (
    <li style={{ listStyle: "none" }}>
      <Panel label={`Trip ${f.date}`}>
        <button
          type="button"
          onClick={() => state.open(row.trip.id)}
          style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
        >
          <TripFiguresView
            figures={f}
            badge={row.recording ? tr(T.recording) : row.trip.source === "imported" ? tr(T.imported) : ""}
            badgeAlert={row.recording}
          />
        </button>
        {!row.recording && (
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 6 }}>
            <TextButton
              label={trWith(T.deleteTrip, f.date)}
              text={tr(T.delete)}
              tone="danger"
              onTap={() => void state.delete(row.trip)}
            />
          </div>
        )}
      </Panel>
    </li>
  );
}

/** Every recorded or imported drive, newest first, with the storage limit and the fuel settings. */
export function TripsPage() {
  const state = useScreenState(() => new TripsPageState());
  const fileInput = useRef<HTMLInputElement>(null);
  // A trip opened from the list then charts without waiting for the chart library.
  useEffect(() => {
    loadUPlot().catch(() => {});
  }, []);
  const rows = state.rows();
  const s = state.settings;
  const alert = state.storageAlert();

  return (
    <TopBarLayout title={tr(SCREEN_TITLES.trips)}>
      <div style={{ height: "100%", overflowY: "auto", padding: "8px 16px 24px", boxSizing: "border-box" }}>
        {alert !== null && <StorageAlert text={alert} />}
        {state.pruneNotice !== null && (
          <div
            role="status"
            style={{
              display: "flex",
              gap: 10,
              alignItems: "center",
              background: "#3a2a12",
              color: "#ffd27a",
              borderRadius: 10,
              padding: "8px 12px",
              marginBottom: 10,
              fontSize: 14,
            }}
          >
            <span style={{ flex: 1 }}>{state.pruneNotice}</span>
            <TextButton label={tr(T.ok)} onTap={() => void state.dismissPruneNotice()} />
          </div>
        )}
        <ul style={{ margin: 0, padding: 0 }} aria-label={tr(T.settings)}>
          <ListTitleSetting
            title={tr(T.storage)}
            value={state.storageText()}
            onPress={() => void state.chooseStorageLimit()}
          />
          <ListTitleSetting
            title={tr(T.fuel)}
            value={tr(s.fuelType === "diesel" ? T.diesel : T.petrol)}
            onPress={() => void state.chooseFuelType()}
          />
          <ListTitleSetting
            title={tr(T.economy)}
            value={ECONOMY_UNIT_LABELS[s.economyUnit]}
            onPress={() => void state.chooseEconomyUnit()}
          />
          <ListTitleSetting
            title={tr(T.fillUp)}
            value={trWith(T.calibration, s.calibration.toFixed(3))}
            onPress={() => void state.fillUp()}
          />
        </ul>
        <div style={{ display: "flex", gap: 10, justifyContent: "flex-end", margin: "12px 0" }}>
          <TextButton label={tr(T.importCsv)} onTap={() => fileInput.current?.click()} />
          {rows.length > 0 && <TextButton label={tr(T.deleteAll)} tone="danger" onTap={() => void state.deleteAll()} />}
          <HiddenFileInput
            ref={fileInput}
            accept=".csv,text/csv"
            label={tr(T.csvFile)}
            onFile={(file) => state.importFile(file)}
          />
        </div>
        {state.trips !== null && rows.length === 0 && alert === null && (
          <p style={{ color: theme.textMuted, fontSize: 15, textAlign: "center", marginTop: 40 }}>{tr(T.none)}</p>
        )}
        <ul
          aria-label={tr(T.trips)}
          style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 10 }}
        >
          {rows.map((row) => (
            <TripCard key={row.trip.id} row={row} state={state} />
          ))}
        </ul>
      </div>
    </TopBarLayout>
  );
}
