import { useEffect, useMemo } from "react";
import { ServiceCode } from "../../../Services/code.service";
import { tr } from "../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { font, h, sp, w } from "../../../util/screenUnits";
import { CUSTOM_MODEL } from "../home.state";
import { HOME_TEXTS } from "../home.texts";

/** The caption's labels: muted, yet 4.5:1 on the dark picture. */
const CAPTION_MUTED = "rgba(255, 255, 255, 0.72)";
const NOT_SET_PICTURE = "assets/images/car/notSet.png";

/** An address for the picture bytes, given back when the bytes change or the panel goes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function Icon(props: { d: string }) {
  return (
    <svg width={sp(40)} height={sp(40)} viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      <path d={props.d} />
    </svg>
  );
}

const CAMERA_ICON =
  "M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z";
const GALLERY_ICON =
  "M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z";

function PanelButton(props: { label: string; icon: string; left: number; onTap: () => void }) {
  return (
    <div style={{ position: "absolute", left: w(props.left), bottom: h(10) }}>
      <ClickReSizeAnimationButton label={props.label} duration={100} onTap={props.onTap}>
        <span
          style={{
            width: w(65),
            height: w(65),
            borderRadius: 8,
            border: "2px solid #fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
            background: "rgba(0, 0, 0, 0.35)",
          }}
        >
          <Icon d={props.icon} />
        </span>
      </ClickReSizeAnimationButton>
    </div>
  );
}

/** The car panel: logo, the car's picture, brand and model, the select-car button, and for CUSTOM the picture buttons. */
export function ImageShowCar(props: {
  width: number;
  height: number;
  onCarBrand: () => void;
  onCarPicture: () => void;
  onGallery: () => void;
  onCamera: () => void;
  imageCustom: Uint8Array | null;
}) {
  const { width, height, onCarBrand, onCarPicture, onGallery, onCamera, imageCustom } = props;
  const custom = ServiceCode.carModel === CUSTOM_MODEL;
  const userPicture = usePictureUrl(custom ? imageCustom : null);
  const pictureTop = h(40);
  const margin = userPicture ? h(75) : 0;
  const pictureHeight = height - pictureTop - 2 * margin;
  const notSet = ServiceCode.carBrand === "NOT SET";
  const picture = userPicture ? (
    <img
      src={userPicture}
      alt={tr(HOME_TEXTS.yourCar)}
      draggable={false}
      style={{ display: "block", width, height: pictureHeight, objectFit: "contain" }}
    />
  ) : (
    <AssetImage
      path={ServiceCode.carPath === "unknown" ? NOT_SET_PICTURE : ServiceCode.carPath}
      alt={`${ServiceCode.carBrand} ${ServiceCode.carModel}`}
      width={width}
      height={pictureHeight}
    />
  );
  return (
    <div data-testid="car-panel" style={{ position: "relative", width, height }}>
      <AssetImage
        path={R.images.logo}
        alt="Kestrova"
        width={w(400)}
        style={{ position: "absolute", left: w(20), top: -h(80), height: "auto" }}
      />
      <div style={{ position: "absolute", top: pictureTop + margin, left: 0 }}>
        {notSet ? (
          <ClickReSizeAnimationButton label={tr(HOME_TEXTS.carPicture)} duration={100} onTap={onCarPicture}>
            {picture}
          </ClickReSizeAnimationButton>
        ) : (
          picture
        )}
      </div>
      {custom && (
        <>
          <PanelButton label={tr(HOME_TEXTS.camera)} icon={CAMERA_ICON} left={25} onTap={onCamera} />
          <PanelButton label={tr(HOME_TEXTS.gallery)} icon={GALLERY_ICON} left={125} onTap={onGallery} />
        </>
      )}
      <p
        data-testid="car-caption"
        style={{
          position: "absolute",
          right: 1,
          bottom: 2,
          margin: 0,
          textAlign: "right",
          fontFamily: `"${R.font.versaVersa}", sans-serif`,
          fontSize: font(23),
          color: "#fff",
          whiteSpace: "pre",
        }}
      >
        <span style={{ color: CAPTION_MUTED }}>{tr(HOME_TEXTS.brand)}</span> {ServiceCode.carBrand}
        <span style={{ color: CAPTION_MUTED }}>{`  ${tr(HOME_TEXTS.model)}`}</span> {ServiceCode.carModel}
      </p>
      <div style={{ position: "absolute", top: h(10), right: w(15) }}>
        <ClickReSizeAnimationButton label={tr(HOME_TEXTS.selectCar)} duration={100} onTap={onCarBrand}>
          <AssetImage path={R.images.home.selectCar} alt="" width={w(120)} height={h(80)} />
        </ClickReSizeAnimationButton>
      </div>
    </div>
  );
}
