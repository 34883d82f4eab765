// The plain-browser build as an installable web app: its manifest and the icon links. Runs in Node.
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';
const BRAND = '#cf0859';

/** Relative addresses throughout, so the app installs from whatever folder serves it. */
export const WEB_APP_MANIFEST = {
  id: './',
  name: 'Quillmere',
  short_name: 'Quillmere',
  description: 'Local offers, news, competitions, businesses and jobs in your town',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND,
  background_color: BRAND,
  icons: [
    { src: 'ui/img/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'ui/img/icon-512.png', sizes: '512x512', type: 'image/png' },
    // Drawn inside the middle 80%, so a launcher may mask it to any shape.
    { src: 'ui/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export function webAppManifest(hybrid: boolean): Plugin {
  return {
    name: 'qlmr-web-app-manifest',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', href: 'ui/img/favicon.png' },
          injectTo: 'head',
        },
        ...(hybrid
          ? []
          : [{ tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' as const }]),
      ],
    },
    generateBundle() {
      if (hybrid) return;
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(WEB_APP_MANIFEST, null, 2)}\n`,
      });
    },
  };
}
