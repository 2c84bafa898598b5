import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** The policy of the built app: its own scripts and styles only; frames may show the controller. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "frame-src 'self' http: https:",
  // The reachability probe reads the controller's status page, and nothing else, on any host.
  "connect-src 'self' http://*:*/u6.cgi",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// The dev server injects inline styles and its client script, so only the build carries the policy.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'orvilo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// Build settings come from the environment at build time (see README).
export default defineConfig({
  envPrefix: ['ORVILO_'],
  // Relative asset paths, so dist/ works from any folder of any static server.
  base: './',
  plugins: [contentSecurityPolicy()],
  // The end-to-end suite opens the preview on a LAN-like name too, as a phone on the home network.
  preview: { allowedHosts: ['panel.lan'] },
  build: {
    // The browsers the app runs in preload modules natively; the polyfill would cost every start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
