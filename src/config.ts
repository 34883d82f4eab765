// The five base addresses, fixed at build time (vite.config.ts checks them).

export interface BaseAddresses {
  readonly api_base: string;
  readonly advert_base: string;
  readonly asset_base: string;
  readonly web_base: string;
  readonly map_link_base: string;
}

declare const __QLMR_CONFIG__: BaseAddresses;
declare const __QLMR_WEB_APP__: boolean;

export const config: BaseAddresses = __QLMR_CONFIG__;

/** The plain-browser build, installable, with its service worker; false inside the hybrid shell. */
export const webAppBuild: boolean = __QLMR_WEB_APP__;
