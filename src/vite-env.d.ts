/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_KEY_HEX?: string;
  readonly VITE_API_IV_HEX?: string;
  readonly VITE_PROD_SERVER_HOST?: string;
  readonly VITE_DEV_SERVER_HOST?: string;
  /**
   * Arrives as text, so even "false" is truthy.
   */
  readonly VITE_IS_PRODUCTION?: string;
  readonly VITE_SIGN_IN_ECHOES_STATE?: string;
  readonly VITE_VIDEO_SHORT_HOST?: string;
  readonly VITE_VIDEO_MAIN_HOST?: string;
  readonly VITE_VIDEO_WEB_HOST?: string;
  readonly VITE_VIDEO_PLAYER_BASE?: string;
  readonly VITE_VIDEO_STILL_BASE?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_PLAY_STORE_ID?: string;
  readonly VITE_FIRMWARE_HOSTS?: string;
  readonly VITE_REQUEST_TIME_LIMIT_MS?: string;
}

/**
 * Merges with Vite's own global ImportMeta only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Substituted through `define`: package.json's version under vite.config.ts, "1.0.0" under
 * vitest.config.ts.
 */
declare const __APP_VERSION__: string;
