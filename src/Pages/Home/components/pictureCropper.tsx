import { useEffect, useMemo, useState } from "react";
import Cropper from "react-easy-crop";
import { tr } from "../../../Services/i18n/translate";
import { font, h, sp, w } from "../../../util/screenUnits";
import { HOME_TEXTS } from "../home.texts";
import type { CropPictureProps } from "./cropPictureDialog";

const TOOLBAR = "#4DFFA6";

type FrameShape = "picture" | "fixed";

/**
 * The crop screen: the picture under a frame to move and zoom, with Done and Cancel in the bar. The
 * frame is `aspect`, or with `freeShape` starts at the picture's own shape and can switch between the two.
 */
export default function PictureCropper(props: CropPictureProps) {
  const { picture, aspect, freeShape, setArea, buttons, title } = props;
  const url = useMemo(
    () =>
      URL.createObjectURL(
        new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mimeType || undefined }),
      ),
    [picture],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [shape, setShape] = useState<FrameShape>(freeShape ? "picture" : "fixed");
  const frameAspect = shape === "picture" ? picture.width / picture.height : aspect;
  return (
    <div
      style={{
        width: w(750),
        height: h(1334),
        maxHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: "#000",
      }}
    >
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: sp(16),
          padding: `${sp(20)}px ${sp(24)}px`,
          background: TOOLBAR,
          color: "#fff",
        }}
      >
        <h2 style={{ flex: 1, margin: 0, fontSize: font(36), fontWeight: 500 }}>{title}</h2>
        {[...buttons].reverse().map((button) => (
          <button
            key={button.label}
            type="button"
            onClick={() => button.press()}
            style={{
              background: "none",
              border: "1px solid #fff",
              borderRadius: 6,
              color: "#fff",
              padding: `${sp(10)}px ${sp(20)}px`,
              fontSize: font(28),
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {button.label}
          </button>
        ))}
      </header>
      <div style={{ position: "relative", flex: "1 1 auto" }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={frameAspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
        />
      </div>
      {freeShape && (
        <fieldset
          aria-label={tr(HOME_TEXTS.frame)}
          style={{
            flex: "none",
            display: "flex",
            gap: sp(16),
            margin: 0,
            border: "none",
            padding: `${sp(24)}px ${sp(24)}px 0`,
          }}
        >
          {(["picture", "fixed"] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              aria-pressed={shape === choice}
              onClick={() => setShape(choice)}
              style={{
                background: shape === choice ? TOOLBAR : "none",
                border: `1px solid ${TOOLBAR}`,
                borderRadius: 6,
                color: shape === choice ? "#000" : "#fff",
                padding: `${sp(10)}px ${sp(20)}px`,
                fontSize: font(26),
                fontFamily: "inherit",
                cursor: "pointer",
              }}
            >
              {choice === "picture" ? tr(HOME_TEXTS.original) : "16:9"}
            </button>
          ))}
        </fieldset>
      )}
      <label style={{ flex: "none", display: "flex", gap: sp(16), padding: sp(24), color: "#fff", fontSize: font(26) }}>
        {freeShape ? tr(HOME_TEXTS.zoom) : `16:9 · ${tr(HOME_TEXTS.zoom)}`}
        <input
          type="range"
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
          style={{ flex: 1 }}
        />
      </label>
    </div>
  );
}
