import { useReducer } from "react";
import { tr } from "../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage, assetUrl } from "../../../util/AssetImage";
import type { DialogButton } from "../../../util/dialog/dialogHost";
import { type DialogViewProps, registerDialogView } from "../../../util/dialog/dialogViews";
import { FitText } from "../../../util/FitText";
import { R } from "../../../util/R";
import { font, h, sp, w } from "../../../util/screenUnits";
import { HOME_TEXTS } from "../home.texts";
import { SELECT_CAR_BRAND_KIND, SELECT_CAR_NOTE, type SelectCarBrandProps } from "./selectCarBrandDialog";

const ARROW_COLOUR = "#84ffff";
const BORDERS: Record<string, string> = { green: "#2e9d4f", red: "#d93a3a" };

function Arrow(props: { label: string; d: string; side: "left" | "right"; onTap: () => void }) {
  return (
    <div style={{ position: "absolute", top: "50%", transform: "translateY(-50%)", [props.side]: w(5) }}>
      <ClickReSizeAnimationButton label={props.label} duration={100} onTap={props.onTap}>
        <svg width={sp(60)} height={sp(60)} viewBox="0 0 24 24" aria-hidden="true" fill={ARROW_COLOUR}>
          <path d={props.d} />
        </svg>
      </ClickReSizeAnimationButton>
    </div>
  );
}

function BoxButton(props: { button: DialogButton }) {
  const { button } = props;
  return (
    <ClickReSizeAnimationButton label={button.label} duration={100} onTap={button.press}>
      <span
        style={{
          width: w(200),
          height: h(70),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: 10,
          border: `2px solid ${BORDERS[button.tone ?? "green"] ?? "#fff"}`,
          boxSizing: "border-box",
          padding: `0 ${w(16)}px`,
          color: "rgba(255, 255, 255, 0.54)",
        }}
      >
        <FitText text={button.label} size={sp(50)} />
      </span>
    </ClickReSizeAnimationButton>
  );
}

/** The car-brand dialog: brand list, the model with its picture and arrows, OK and CANCEL, the note. */
function SelectCarBrandView(props: DialogViewProps<SelectCarBrandProps>) {
  const { content, buttons, title } = props.props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = content.currentModel;
  return (
    <div
      style={{
        width: w(700),
        height: h(970),
        boxSizing: "border-box",
        padding: `${h(10)}px ${w(40)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundImage: `url("${assetUrl(R.images.home.bgDialogSelectCar)}")`,
        backgroundSize: "100% 100%",
        color: "#fff",
        fontFamily: `"${R.font.fcIconic}", sans-serif`,
      }}
    >
      <h2 style={{ margin: `${h(55)}px 0 ${h(30)}px`, fontSize: font(60), fontWeight: 400 }}>{title}</h2>
      <label style={{ width: w(350), margin: `${h(10)}px 0`, display: "block" }}>
        <span style={{ display: "block", fontSize: font(18) }}>{tr(HOME_TEXTS.carBrand)}</span>
        <select
          value={content.selectBrand}
          onChange={(event) => {
            content.chooseBrand(event.target.value);
            redraw();
          }}
          style={{
            width: "100%",
            height: Math.max(44, h(60)),
            border: "none",
            borderRadius: 6,
            appearance: "none",
            padding: `0 ${w(16)}px`,
            color: "#fff",
            fontSize: font(28),
            fontFamily: "inherit",
            background: `url("${assetUrl(R.images.dtc.bgCarModel)}") center / 100% 100%, #424242`,
          }}
        >
          {content.brandList.map((brand) => (
            <option key={brand} value={brand} style={{ background: "#424242", color: "#fff" }}>
              {brand}
            </option>
          ))}
        </select>
      </label>
      <div style={{ flex: "1 1 auto", alignSelf: "stretch", position: "relative", margin: w(20) }}>
        {model && (
          <>
            <p
              data-testid="model-name"
              style={{
                position: "absolute",
                top: h(10),
                left: 0,
                right: 0,
                margin: 0,
                textAlign: "center",
                color: "rgba(255, 255, 255, 0.54)",
                fontSize: font(45),
              }}
            >
              {model.modelName}
            </p>
            <AssetImage
              path={model.path}
              alt={model.modelName}
              style={{ position: "absolute", top: h(30), left: 0, width: "100%", height: `calc(100% - ${h(30)}px)` }}
            />
            {content.hasArrows && (
              <>
                <Arrow
                  label={tr(HOME_TEXTS.previousModel)}
                  side="left"
                  d="M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z"
                  onTap={() => {
                    content.previousModel();
                    redraw();
                  }}
                />
                <Arrow
                  label={tr(HOME_TEXTS.nextModel)}
                  side="right"
                  d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z"
                  onTap={() => {
                    content.nextModel();
                    redraw();
                  }}
                />
              </>
            )}
          </>
        )}
      </div>
      <div style={{ display: "flex", gap: w(20) }}>
        {buttons.map((button) => (
          <BoxButton key={button.label} button={button} />
        ))}
      </div>
      <p
        style={{
          margin: `${h(16)}px ${w(16)}px ${h(50)}px`,
          color: "#ff5252",
          fontSize: font(20),
          whiteSpace: "pre-wrap",
        }}
      >
        {SELECT_CAR_NOTE}
      </p>
    </div>
  );
}

registerDialogView(SELECT_CAR_BRAND_KIND, SelectCarBrandView);
