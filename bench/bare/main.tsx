import { createRoot } from "react-dom/client";

// The floor: a bare React page, built and loaded the same way as the app.
createRoot(document.getElementById("root")!).render(<h1 data-testid="welcome">Hello</h1>);
