/*
 * Mounts a full-screen scroller whose length comes from the page's query string, while the
 * virtualizer keeps in the DOM just the rows near the viewport, each shifted to its offset.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { createRoot } from "react-dom/client";

// The floor of the gallery scroll: a bare virtualised list of equal rows, as tall as the gallery's list.
const params = new URLSearchParams(location.search);
/**
 * Both the virtualizer's size and the drawn height, in px; bench/run.ts divides the gallery's
 * distance by the same 300, so change them together.
 */
const ROW = 300;
/**
 * Without the parameter 1500 rows; 0 or less gives 1. A 30,000 px gallery scroll asks for 100 + 3
 * rows.
 */
const rows = Math.max(1, Number(params.get("rows") ?? 1500));

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // No row is measured, so this estimate is final: row 4 starts at 1200 px.
    estimateSize: () => ROW,
    overscan: 3,
  });
  return (
    <div ref={scroller} data-testid="bare-scroll" style={{ position: "fixed", inset: 0, overflowY: "auto" }}>
      <div style={{ position: "relative", height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: ROW,
              transform: `translateY(${item.start}px)`,
              display: "flex",
              gap: 7,
            }}
          >
            {[0, 1].map((c) => (
              <div key={c} style={{ flex: 1, display: "flex", flexDirection: "column" }}>
                <div style={{ height: 184, background: "#eee" }} />
                <div style={{ padding: "10px 12px", font: "14px sans-serif" }}>
                  Design {item.index * 2 + c + 1}
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<List />);
