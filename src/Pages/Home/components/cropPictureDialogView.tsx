import { lazy, Suspense } from "react";
import { type DialogViewProps, registerDialogView } from "../../../util/dialog/dialogViews";
import { CROP_PICTURE_KIND, type CropPictureProps } from "./cropPictureDialog";

/** The cropper and its library load only when a picture is first cropped. */
const PictureCropper = lazy(() => import("./pictureCropper"));

function CropPictureView(props: DialogViewProps<CropPictureProps>) {
  return (
    <Suspense fallback={<p style={{ color: "#fff" }}>Loading the cropper…</p>}>
      <PictureCropper {...props.props} />
    </Suspense>
  );
}

registerDialogView(CROP_PICTURE_KIND, CropPictureView);
