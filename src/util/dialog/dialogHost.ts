/**
 * The one place dialogs live. A dialog is a kind (a text), props (plain data, including
 * the callbacks its buttons run) and a result. Code that wants a dialog calls `show` and
 * awaits `handle.result`; the shell's dialog view draws every entry through the view
 * registered for its kind and calls `close(result)` when the user answers.
 *
 * Adding a dialog kind for a screen:
 * 1. a React-free object (like `OkDialog`) in the screen's folder that calls
 *    `dialogHost().show("myKind", props, options)` and keeps its own showing flag;
 * 2. a view `(props: DialogViewProps<MyProps>) => ReactNode` registered once with
 *    `registerDialogView("myKind", View)` (src/util/dialog/dialogViews.tsx) in a module the
 *    screen's page imports.
 * Give props a `buttons` list (`DialogButton`) when the dialog has labelled buttons: the
 * kit's views draw them, and tests press them through `host.press(label)`.
 * Bottom sheets use `placement: "bottom"`. Backdrop taps do nothing unless
 * `dismissOnBackdrop` is set; the system back action dismisses the top dialog unless
 * `dismissOnBack` is false.
 */
export interface DialogButton {
  label: string;
  /** Colour of the button; "text" is a plain text button. */
  tone?: "green" | "red" | "lightBlue" | "text";
  /** A second, smaller line under the label. */
  detail?: string;
  /** The choice in force, in a list of choices. */
  selected?: boolean;
  press(): void;
}

export interface DialogOptions {
  placement?: "center" | "bottom";
  dismissOnBack?: boolean;
  dismissOnBackdrop?: boolean;
}

export interface DialogEntry<P = unknown> {
  readonly id: number;
  readonly kind: string;
  readonly props: P;
  readonly options: Required<DialogOptions>;
  /** Takes the dialog off the screen with an answer; a second close does nothing. */
  close(result?: unknown): void;
}

export interface DialogHandle<P = unknown, Result = unknown> {
  readonly entry: DialogEntry<P>;
  /** Completes when the dialog has left the screen: with the answer, or undefined when dismissed. */
  readonly result: Promise<Result | undefined>;
  readonly isOpen: boolean;
  close(result?: Result): void;
  /** Called once, synchronously, when the dialog leaves the screen in any way. */
  onLeave(listener: () => void): void;
}

const DEFAULT_OPTIONS: Required<DialogOptions> = {
  placement: "center",
  dismissOnBack: true,
  dismissOnBackdrop: false,
};

export class DialogHost {
  private stack: DialogEntry[] = [];
  private nextId = 1;
  private readonly changes = new Set<() => void>();

  /** The dialogs on screen, bottom first. */
  get entries(): readonly DialogEntry[] {
    return this.stack;
  }

  /** The dialog the user sees on top, if any. */
  get top(): DialogEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  show<P, Result = unknown>(kind: string, props: P, options: DialogOptions = {}): DialogHandle<P, Result> {
    let open = true;
    const leaveListeners: Array<() => void> = [];
    let resolve!: (value: Result | undefined) => void;
    const result = new Promise<Result | undefined>((done) => {
      resolve = done;
    });
    const entry: DialogEntry<P> = {
      id: this.nextId++,
      kind,
      props,
      options: { ...DEFAULT_OPTIONS, ...options },
      close: (answer?: unknown) => {
        if (!open) return;
        open = false;
        this.stack = this.stack.filter((other) => other !== entry);
        this.notify();
        for (const listener of leaveListeners) listener();
        resolve(answer as Result | undefined);
      },
    };
    this.stack = [...this.stack, entry];
    this.notify();
    return {
      entry,
      result,
      get isOpen() {
        return open;
      },
      close: (answer?: Result) => entry.close(answer),
      onLeave: (listener) => {
        if (open) leaveListeners.push(listener);
        else listener();
      },
    };
  }

  /** The system back action: dismisses the top dialog. True when a dialog took the action. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.dismissOnBack) top.close(undefined);
    return true;
  }

  /** A tap on the dimmed area around a dialog. */
  tapBackdrop(entry: DialogEntry): void {
    if (entry.options.dismissOnBackdrop) entry.close(undefined);
  }

  /** Presses the button with this label on the top dialog, as a user would. */
  press(label: string): void {
    const button = buttonsOf(this.top).find((candidate) => candidate.label === label);
    if (!button) {
      const offered = buttonsOf(this.top).map((candidate) => candidate.label);
      throw new Error(`No "${label}" button on the top dialog (buttons: ${offered.join(", ") || "none"})`);
    }
    button.press();
  }

  /** The texts the user reads on the top dialog: title, message or text, button labels. */
  visibleTexts(): string[] {
    const top = this.top;
    if (!top) return [];
    const props = top.props as Record<string, unknown>;
    const texts = ["title", "message", "text"]
      .map((name) => props[name])
      .filter((value): value is string => typeof value === "string" && value !== "");
    return [...texts, ...buttonsOf(top).map((button) => button.label)];
  }

  /** Listens to every change of the stack; returns a function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  /** Takes every dialog away; for the shell's teardown and tests. */
  closeAll(): void {
    for (const entry of [...this.stack].reverse()) entry.close(undefined);
  }

  private notify(): void {
    for (const listener of [...this.changes]) listener();
  }
}

function buttonsOf(entry: DialogEntry | undefined): DialogButton[] {
  const buttons = (entry?.props as { buttons?: unknown } | undefined)?.buttons;
  return Array.isArray(buttons) ? (buttons as DialogButton[]) : [];
}

let instance: DialogHost | undefined;

/** The process-wide host the shell draws. */
export function dialogHost(): DialogHost {
  instance ??= new DialogHost();
  return instance;
}

export function resetDialogHost(): void {
  instance?.closeAll();
  instance = undefined;
}
