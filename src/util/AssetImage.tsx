import { type CSSProperties, memo } from "react";
import { assetAddress } from "../platform/assetAddress";

/** Address of an application asset such as "assets/images/back.png" under the app's base. */
export const assetUrl = assetAddress;

/** A picture from the application's assets, sized in pixels. `alt` is empty for decoration. */
export const AssetImage = memo(function AssetImage(props: {
  path: string;
  alt: string;
  width?: number;
  height?: number;
  fit?: CSSProperties["objectFit"];
  style?: CSSProperties;
}) {
  const { path, alt, width, height, fit = "contain", style } = props;
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      style={{ display: "block", objectFit: fit, width, height, ...style }}
    />
  );
});
