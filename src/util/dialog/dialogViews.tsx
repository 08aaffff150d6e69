import type { ComponentType } from "react";
import type { DialogEntry } from "./dialogHost";

export interface DialogViewProps<P = unknown> {
  entry: DialogEntry<P>;
  props: P;
}

const views = new Map<string, ComponentType<DialogViewProps<never>>>();

/** Tells the shell's dialog view how to draw one kind of dialog. */
export function registerDialogView<P>(kind: string, view: ComponentType<DialogViewProps<P>>): void {
  views.set(kind, view as ComponentType<DialogViewProps<never>>);
}

/** The view registered for a kind, if any. */
export function dialogViewFor(kind: string): ComponentType<DialogViewProps> | undefined {
  return views.get(kind) as ComponentType<DialogViewProps> | undefined;
}
