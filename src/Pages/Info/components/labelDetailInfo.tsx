import { assetUrl } from "../../../util/AssetImage";
import { FitText } from "../../../util/FitText";
import { R } from "../../../util/R";
import { font, h, sp, w } from "../../../util/screenUnits";
import { theme } from "../../../util/theme";

const pictureBox = (path: string) => ({
  backgroundImage: `url("${assetUrl(path)}")`,
  backgroundSize: "100% 100%",
  backgroundRepeat: "no-repeat",
});

/** One information line: the label box beside the wider value box, 4 to 5. */
export function LabelDetailInfo(props: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", gap: w(12), height: h(96) }}>
      <div
        style={{
          flex: 4,
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(24)}px`,
          fontSize: font(38),
          color: theme.text,
          ...pictureBox(R.images.info.labelTitle),
        }}
      >
        {props.label}
      </div>
      <output
        aria-label={props.label}
        style={{
          flex: 5,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minWidth: 0,
          padding: `0 ${w(24)}px`,
          fontWeight: 300,
          color: theme.primary,
          ...pictureBox(R.images.info.labelDetail),
        }}
      >
        <FitText text={props.value} size={sp(50)} />
      </output>
    </div>
  );
}
