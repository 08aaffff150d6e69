import type { DialogButton } from "./dialogHost";

/** Kinds of the kit's dialogs on the dialog host. */
export const DialogKind = {
  ok: "ok",
  messages: "messages",
  permission: "permission",
  loading: "loading",
  alert: "alert",
} as const;

/** Props of the kit's dialogs with a title, a message and buttons. */
export interface ButtonDialogProps {
  title: string;
  message: string;
  buttons: DialogButton[];
}

export interface LoadingDialogProps {
  text: string;
}
