import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The smallest React page with one picture: the yardstick the phone bench sets the app beside.
const picture = new URLSearchParams(location.search).get("picture") ?? "";

function Bare() {
  return (
    <main>
      <h1>Bare page</h1>
      {picture && <img src={picture} alt="" width={343} height={130} data-testid="bare-picture" />}
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Bare />
    </StrictMode>,
  );
