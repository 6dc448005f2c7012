import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The smallest React page with one picture, the yardstick the phone bench sets the app beside; with
// "rows" it draws that many plain rows, all of them, in a scroll view of the phone's height.
const params = new URLSearchParams(location.search);
const picture = params.get("picture") ?? "";
const rows = Number(params.get("rows") ?? 0);

function Bare() {
  return (
    <main data-testid="bare-page">
      <h1>Bare page</h1>
      {picture && <img src={picture} alt="" width={343} height={130} data-testid="bare-picture" />}
    </main>
  );
}

function BareRows() {
  return (
    <div data-testid="bare-list" style={{ height: "100vh", overflowY: "auto" }}>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          style={{ display: "flex", gap: 12, height: 120, padding: "5px 16px", boxSizing: "border-box" }}
        >
          <div style={{ width: 100, borderRadius: 15, background: "#d8dde6" }} />
          <div>
            <p style={{ margin: "8px 0" }}>Listing {i + 1}</p>
            <p style={{ margin: "8px 0" }}>₵ {(1000 + i * 37).toLocaleString()}</p>
            <p style={{ margin: "8px 0" }}>Accra, Ghana</p>
          </div>
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<StrictMode>{rows > 0 ? <BareRows /> : <Bare />}</StrictMode>);
