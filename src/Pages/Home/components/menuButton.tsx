import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { font } from "../../../util/screenUnits";

/** A menu entry: its picture over its label. */
export function MenuButton(props: {
  picture: string;
  label: string;
  labelSize: number;
  height: number;
  onTap: () => void;
}) {
  const { picture, label, labelSize, height, onTap } = props;
  return (
    <ClickReSizeAnimationButton
      label={label}
      duration={150}
      onTap={onTap}
      style={{ width: "100%", height, justifyContent: "center" }}
    >
      <span style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%", height }}>
        <AssetImage path={picture} alt="" height={(height * 4) / 5} style={{ width: "100%" }} />
        <span
          style={{
            height: height / 5,
            color: "#fff",
            fontWeight: 200,
            fontFamily: `"${R.font.fcIconic}", sans-serif`,
            fontSize: font(labelSize),
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
      </span>
    </ClickReSizeAnimationButton>
  );
}
