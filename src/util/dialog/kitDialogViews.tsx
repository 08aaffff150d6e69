import type { CSSProperties } from "react";
import { ClickReSizeAnimationButton } from "../Animation/ClickReSizeAnimationButton";
import { R } from "../R";
import { font, sp, w } from "../screenUnits";
import type { DialogButton } from "./dialogHost";
import { type ButtonDialogProps, DialogKind, type LoadingDialogProps } from "./dialogKinds";
import { type DialogViewProps, registerDialogView } from "./dialogViews";

/** Button colours, each 4.5:1 or more against its white word. */
const TONE_COLOURS: Record<NonNullable<DialogButton["tone"]>, string> = {
  green: "#1b7a3a",
  red: "#c62828",
  lightBlue: "#0272b5",
  text: "transparent",
};

const TITLE_SIZE = 34;

const box: CSSProperties = {
  background: "#ffffff",
  color: "#000000",
  borderRadius: 10,
  boxSizing: "border-box",
  fontFamily: `"${R.font.fcIconic}", sans-serif`,
};

function Title(props: { text: string }) {
  return <h2 style={{ margin: 0, fontSize: font(TITLE_SIZE), fontWeight: 600, color: "#000" }}>{props.text}</h2>;
}

function Message(props: { text: string }) {
  return (
    <p style={{ margin: `${sp(16)}px 0`, fontSize: font(28), color: "#000", whiteSpace: "pre-wrap", minHeight: "1em" }}>
      {props.text}
    </p>
  );
}

function FilledButton(props: { button: DialogButton }) {
  const { button } = props;
  return (
    <button
      type="button"
      onClick={() => button.press()}
      style={{
        minWidth: 88,
        minHeight: 44,
        borderRadius: 5,
        border: "none",
        padding: "0 16px",
        background: TONE_COLOURS[button.tone ?? "green"],
        color: "#ffffff",
        fontSize: font(TITLE_SIZE * 0.8),
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {button.label}
    </button>
  );
}

function ButtonDialogView(props: DialogViewProps<ButtonDialogProps>) {
  const { title, message, buttons } = props.props;
  return (
    <div style={{ ...box, width: w(620), padding: `${sp(36)}px ${sp(32)}px` }}>
      <Title text={title} />
      <Message text={message} />
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 12 }}>
        {buttons.map((button) => (
          <FilledButton key={button.label} button={button} />
        ))}
      </div>
    </div>
  );
}

function PermissionDialogView(props: DialogViewProps<ButtonDialogProps>) {
  const { title, message, buttons } = props.props;
  return (
    <div style={{ ...box, width: w(620), padding: `${sp(36)}px ${sp(32)}px` }}>
      <Title text={title} />
      <Message text={message} />
      <div style={{ display: "flex", justifyContent: "space-around", gap: 12 }}>
        {buttons.map((button) => (
          <ClickReSizeAnimationButton key={button.label} label={button.label} duration={100} onTap={button.press}>
            <span
              style={{
                display: "inline-block",
                padding: `${sp(14)}px ${sp(28)}px`,
                borderRadius: 8,
                background: TONE_COLOURS[button.tone ?? "lightBlue"],
                color: "#ffffff",
                fontSize: font(28),
              }}
            >
              {button.label}
            </span>
          </ClickReSizeAnimationButton>
        ))}
      </div>
    </div>
  );
}

function AlertDialogView(props: DialogViewProps<ButtonDialogProps>) {
  const { title, message, buttons } = props.props;
  return (
    <div style={{ ...box, width: w(620), padding: `${sp(40)}px ${sp(40)}px ${sp(20)}px` }}>
      <Title text={title} />
      <Message text={message} />
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            onClick={() => button.press()}
            style={{
              background: "transparent",
              border: "none",
              padding: "8px 12px",
              color: "#1b7f4c",
              fontSize: font(30),
              fontFamily: "inherit",
              fontWeight: 600,
              cursor: "pointer",
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function LoadingDialogView(props: DialogViewProps<LoadingDialogProps>) {
  return (
    <div
      style={{
        ...box,
        borderRadius: 5,
        display: "flex",
        alignItems: "center",
        gap: 20,
        padding: "20px 28px",
        minWidth: w(480),
      }}
    >
      <span
        role="progressbar"
        aria-label={props.props.text}
        style={{
          width: 32,
          height: 32,
          flex: "none",
          borderRadius: "50%",
          border: "4px solid rgba(94, 196, 242, 0.25)",
          borderTopColor: "#5ec4f2",
          boxSizing: "border-box",
          animation: "kestrova-spin 0.9s linear infinite",
        }}
      />
      <span style={{ fontSize: 18, color: "rgba(0, 0, 0, 0.87)" }}>{props.props.text}</span>
    </div>
  );
}

registerDialogView(DialogKind.ok, ButtonDialogView);
registerDialogView(DialogKind.messages, ButtonDialogView);
registerDialogView(DialogKind.permission, PermissionDialogView);
registerDialogView(DialogKind.alert, AlertDialogView);
registerDialogView(DialogKind.loading, LoadingDialogView);
