import { useEffect, useMemo, useState } from "react";
import Cropper from "react-easy-crop";
import { h, sp, w } from "../../../util/screenUnits";
import type { CropPictureProps } from "./cropPictureDialog";

const TOOLBAR = "#4DFFA6";

/** The crop screen: the picture under a 16:9 frame to move and zoom, with Done and Cancel in the bar. */
export default function PictureCropper(props: CropPictureProps) {
  const { picture, aspect, setArea, buttons, title } = props;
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
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(36), fontWeight: 500 }}>{title}</h2>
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
              fontSize: sp(28),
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
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
        />
      </div>
      <label style={{ flex: "none", display: "flex", gap: sp(16), padding: sp(24), color: "#fff", fontSize: sp(26) }}>
        16:9 · Zoom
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
