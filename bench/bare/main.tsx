import { useState } from "react";
import { createRoot } from "react-dom/client";

// The floor: a bare React page, built and loaded the same way as the app. A tap on its title draws a
// second page, the floor of a tap that opens a page.
function Bare() {
  const [opened, setOpened] = useState(false);
  if (opened) return <main data-testid="bare-page">Page</main>;
  return (
    <h1 data-testid="welcome" onClick={() => setOpened(true)}>
      Hello
    </h1>
  );
}

createRoot(document.getElementById("root")!).render(<Bare />);
