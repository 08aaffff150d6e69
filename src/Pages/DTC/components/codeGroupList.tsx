import { sp, w } from "../../../util/screenUnits";
import type { CodeGroupView } from "../dtc.state";
import { CardCodeDTC } from "./codeDTC.card";

/** Each code group under its title: its cards, or the note standing for them ("not supported by this car"). */
export function CodeGroupItems(props: { groups: readonly CodeGroupView[] }) {
  return props.groups.map((group) => (
    <li key={group.title} aria-label={group.title} style={{ listStyle: "none", width: w(690) }}>
      <h3 style={{ margin: 0, color: "#ffffff", fontSize: sp(32), fontWeight: 600 }}>{group.title}</h3>
      {group.note && <p style={{ margin: "0.3em 0 0", color: "#a7b3af", fontSize: sp(28) }}>{group.note}</p>}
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
