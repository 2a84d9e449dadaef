/*
 * Shows a translated welcome and the server's clock, fetched on mount and again whenever
 * languageCode changes. The clock reads "…" until the first answer, and "-" after a failed request
 * or a body that is not JSON.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { buildSettings } from "./config";
import { log } from "./log";

/** Temporary frame until the splash and main screens stand: proves language, translations and the server link. */
export function PlaceholderFrame({ languageCode }: { languageCode: "ko" | "en" }) {
  const { t } = useTranslation();
  const [clock, setClock] = useState<string>("…");

  useEffect(() => {
    const url = `${buildSettings.developmentHost}/api/v0.1/${languageCode}/device/sever/env`;
    // A JSON object without serverTime, whatever its HTTP status, gives an empty clock.
    fetch(url)
      .then((r) => r.json())
      .then((body: { serverTime?: string }) => setClock(String(body.serverTime ?? "")))
      .catch((e) => {
        log("serverEnv error = ", e);
        setClock("-");
      });
  }, [languageCode]);

  return (
    <main style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1 data-testid="welcome">{t("앱_환영")}</h1>
      <p>
        {t("앱_서버시간")}: <span data-testid="server-clock">{clock}</span>
      </p>
    </main>
  );
}
