/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional, so code reading it must handle undefined.
   */
  readonly ORVILO_CONTROLLER_IP?: string;
  readonly ORVILO_CONTROLLER_PASSWORD?: string;
  readonly ORVILO_PRIVACY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
