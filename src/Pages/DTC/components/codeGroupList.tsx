import { font, w } from "../../../util/screenUnits";
import type { CodeGroupView } from "../dtc.state";
import type { MonitorTestRow } from "../monitorTestRows";
import { CardCodeDTC } from "./codeDTC.card";

/** Each code group under its title: its cards, or the note standing for them ("not supported by this car"). */
export function CodeGroupItems(props: { groups: readonly CodeGroupView[] }) {
  return props.groups.map((group) => (
    <li key={group.title} aria-label={group.title} style={{ listStyle: "none", width: w(690) }}>
      <h3 style={{ margin: 0, color: "#ffffff", fontSize: font(32), fontWeight: 600 }}>{group.title}</h3>
      {group.note && <p style={{ margin: "0.3em 0 0", color: "#a7b3af", fontSize: font(28) }}>{group.note}</p>}
      {group.codes.length > 0 && (
        <ul style={{ margin: "0.4em 0 0", padding: 0, display: "flex", flexDirection: "column", gap: "0.5em" }}>
          {group.codes.map((code) => (
            <CardCodeDTC key={code.code} code={code} />
          ))}
        </ul>
      )}
    </li>
  ));
}

/** The on-board monitor tests under their title: each with its value, limits and result, a failed one in red. */
export function MonitorTestItems(props: {
  title: string;
  tests: { readonly rows: readonly MonitorTestRow[]; readonly note: string };
}) {
  const { title, tests } = props;
  return (
    <li aria-label={title} style={{ listStyle: "none", width: w(690) }}>
      <h3 style={{ margin: 0, color: "#ffffff", fontSize: font(32), fontWeight: 600 }}>{title}</h3>
      {tests.note && <p style={{ margin: "0.3em 0 0", color: "#a7b3af", fontSize: font(28) }}>{tests.note}</p>}
      <ul style={{ margin: "0.4em 0 0", padding: 0, display: "flex", flexDirection: "column", gap: "0.4em" }}>
        {tests.rows.map((row) => (
          <li
            key={row.label}
            style={{
              listStyle: "none",
              padding: "0.4em 0.6em",
              borderRadius: 8,
              background: "rgba(8, 24, 38, 0.85)",
              borderLeft: `4px solid ${row.passed ? "#4DFFA6" : "#ff5252"}`,
            }}
          >
            <div style={{ color: "#ffffff", fontSize: font(26) }}>{row.label}</div>
            <div style={{ color: row.passed ? "#a7b3af" : "#ff8a80", fontSize: font(26) }}>{row.value}</div>
          </li>
        ))}
      </ul>
    </li>
  );
}
