import { forwardRef } from "react";

/**
 * A file input the user never sees: a button of the screen opens it (`click()` on the ref), and the
 * chosen file is handed over once; the input is emptied after, so the same file can be chosen again.
 */
export const HiddenFileInput = forwardRef<
  HTMLInputElement,
  { accept: string; label: string; onFile: (file: File) => Promise<unknown> }
>(function HiddenFileInput(props, ref) {
  const { accept, label, onFile } = props;
  return (
    <input
      ref={ref}
      type="file"
      accept={accept}
      aria-label={label}
      style={{ display: "none" }}
      onChange={(event) => {
        const input = event.currentTarget;
        const file = input.files?.[0];
        if (file) {
          void onFile(file).finally(() => {
            input.value = "";
          });
        }
      }}
    />
  );
});
