/*
 * Drives kmrLazyScreen from first render to loaded, through a failed load, and with a preload
 * ahead of rendering. Each test wraps Greeting in a new lazy screen with a mocked loader, so no
 * loaded component carries over from one test to the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../i18n";
import { initPlatform } from "../platform";
import { kmrLazyScreen } from "./kmrLazyScreen";

beforeAll(async () => {
  initPlatform("web");
  await initI18n("en_US");
});
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

describe("kmrLazyScreen", () => {
  it("shows the loading view, then the screen with its props; once loaded it draws at once", async () => {
    // Receives the promise's resolve function once load runs, which keeps the load pending until
    // the test ends it.
    let arrive: (m: { Greeting: typeof Greeting }) => void = () => {};
    const load = vi.fn(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
    const LazyGreeting = kmrLazyScreen(load, "Greeting");
    render(<LazyGreeting name="Mina" />);
    expect(screen.getByTestId("kmr-loading-view")).toBeInTheDocument();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByTestId("greeting")).toHaveTextContent("Hello Mina");
    // Unmounting drops the component's state but not the entry in kmrLazyScreen's closure, so the
    // second mount finds the component in its first render, without another load.
    cleanup();
    render(<LazyGreeting name="Jun" />);
    expect(screen.getByTestId("greeting")).toHaveTextContent("Hello Jun");
    expect(load).toHaveBeenCalledOnce();
  });

  it("a failed load shows the error, and the retry loads again", async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ Greeting });
    const LazyGreeting = kmrLazyScreen(load, "Greeting");
    render(<LazyGreeting name="Mina" />);
    expect(await screen.findByTestId("kmr-load-failed-view")).toHaveTextContent(
      "This screen could not be loaded.",
    );
    // The failure cleared the pending promise, so the effect rerun by the retry calls load a
    // second time.
    await act(async () => fireEvent.click(screen.getByTestId("kmr-retry")));
    expect(await screen.findByTestId("greeting")).toHaveTextContent("Hello Mina");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("preload fetches ahead without showing anything and never rejects", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ Greeting });
    const LazyGreeting = kmrLazyScreen(load as () => Promise<{ Greeting: typeof Greeting }>, "Greeting");
    await expect(LazyGreeting.preload()).resolves.toBeUndefined();
    // Awaited so that the component is stored before render; the synchronous getByTestId below
    // would otherwise meet the loading view.
    await LazyGreeting.preload();
    render(<LazyGreeting name="Mina" />);
    expect(screen.getByTestId("greeting")).toHaveTextContent("Hello Mina");
  });
});
