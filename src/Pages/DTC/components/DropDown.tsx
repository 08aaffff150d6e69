import { AssetImage } from "../../../util/AssetImage";
import { font, w } from "../../../util/screenUnits";

/**
 * A drop-down drawn on one of the screen's bar pictures: the choice in white on the bar, the
 * list from the platform's own picker. `hint` shows while nothing is chosen.
 */
export function DropDown(props: {
  label: string;
  picture: string;
  width: number;
  height: number;
  options: readonly string[];
  value: string;
  hint?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const { label, picture, width, height, options, value, hint, disabled = false, onChange } = props;
  const chosen = options.includes(value) ? value : "";
  return (
    <div style={{ position: "relative", width, height, flex: "none" }}>
      <AssetImage path={picture} alt="" width={width} height={height} fit="fill" />
      <select
        aria-label={label}
        value={chosen}
        disabled={disabled || options.length === 0}
        onChange={(event) => onChange(event.target.value)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          padding: `0 ${width * 0.22}px 0 ${w(28)}px`,
          appearance: "none",
          background: "transparent",
          border: "none",
          color: chosen === "" ? "#8a9a94" : "#ffffff",
          fontSize: font(30),
          fontFamily: "inherit",
          cursor: "pointer",
          outline: "none",
        }}
      >
        {chosen === "" && (
          <option value="" disabled>
            {hint ?? ""}
          </option>
        )}
        {options.map((option) => (
          <option key={option} value={option} style={{ color: "#000000" }}>
            {option}
          </option>
        ))}
      </select>
    </div>
  );
}
