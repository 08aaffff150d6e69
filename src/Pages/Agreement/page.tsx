import { useScreenState } from "../../util/useScreenState";
import { AgreementPageState } from "./agreement.state";
import { agreementText } from "./agreementText";

const GREY_TEXT = "#455a64";

/** The licence agreement, shown until the user accepts it. */
export function AgreementPage() {
  const state = useScreenState(() => new AgreementPageState());
  const text = agreementText(state.nameProduct, state.nameCompany);
  return (
    <main
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        color: "#000000",
        // A white page: its check box and scroll bar are drawn light, whatever the app's dark scheme.
        colorScheme: "light",
        padding:
          "max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))",
        gap: 12,
      }}
    >
      <h1 style={{ margin: "8px 0 0", fontSize: 28, fontWeight: 600, color: "#000000" }}>License Agreement</h1>
      <section
        aria-label="Agreement text"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          borderRadius: 5,
          background: "#eceff1",
          color: GREY_TEXT,
          padding: "14px 16px",
          fontSize: 15,
          lineHeight: 1.5,
        }}
      >
        <h2 style={{ margin: "0 0 10px", fontSize: 17, color: "#37474f" }}>{text.title}</h2>
        {text.introduction.map((paragraph) => (
          <p key={paragraph} style={{ margin: "0 0 10px" }}>
            {paragraph}
          </p>
        ))}
        {text.sections.map((section, index) => (
          <div key={section.heading}>
            <h3 style={{ margin: "16px 0 6px", fontSize: 16, color: "#37474f" }}>
              {index + 1}. {section.heading}
            </h3>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph} style={{ margin: "0 0 10px" }}>
                {paragraph}
              </p>
            ))}
          </div>
        ))}
      </section>
      <label style={{ display: "flex", alignItems: "center", gap: 10, fontSize: 18, cursor: "pointer" }}>
        <input
          type="checkbox"
          checked={state.isAccept}
          onChange={() => state.toggleAccept()}
          style={{ width: 22, height: 22, accentColor: "#1b7f4c" }}
        />
        Accept
      </label>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          onClick={() => void state.onOk()}
          aria-disabled={state.isAccept ? undefined : true}
          style={{
            width: 150,
            height: 40,
            borderRadius: 5,
            border: "none",
            background: state.isAccept ? "#1b7f4c" : "#9e9e9e",
            color: "#ffffff",
            fontSize: 18,
            fontFamily: "inherit",
            cursor: state.isAccept ? "pointer" : "default",
          }}
        >
          OK
        </button>
      </div>
    </main>
  );
}
