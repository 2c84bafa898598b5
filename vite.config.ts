import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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

/**
 * The oldest browsers the panel supports (README, "Supported browsers"): iOS 16.0 (the iPhones
 * that stop there hang on walls), Chrome 109 on Android, Firefox ESR 128. tools/checks/syntax-floor.mjs
 * checks that the build parses in them; what they lack at run time has a fallback.
 */
export const BROWSER_FLOOR = ['safari16', 'ios16', 'chrome109', 'firefox128'];

/** The controller address the app seeds when the build names none (as src/app/config.ts). */
export const DEFAULT_CONTROLLER_ADDRESS = '192.168.1.100';

/** What a build says about itself in build-info.json; never the password. */
export interface BuildInfo {
  builtAt: string;
  controllerAddress: string;
  passwordEmbedded: boolean;
}

/** The build settings of the environment: the address, and the password only when asked for. */
export function buildSettings(env: Record<string, string | undefined>): {
  controllerAddress: string;
  password: string | null;
  warning: string | null;
} {
  const controllerAddress = env.ORVILO_CONTROLLER_IP ?? DEFAULT_CONTROLLER_ADDRESS;
  const given = env.ORVILO_CONTROLLER_PASSWORD ?? '';
  const asked = env.ORVILO_EMBED_PASSWORD === '1';
  if (asked && given === '') {
    return {
      controllerAddress,
      password: null,
      warning: 'ORVILO_EMBED_PASSWORD=1 without ORVILO_CONTROLLER_PASSWORD: no password embedded',
    };
  }
  if (!asked && given !== '') {
    return {
      controllerAddress,
      password: null,
      warning:
        'ORVILO_CONTROLLER_PASSWORD is not put into the build: every device that opens the page ' +
        'could read it. Type the password in the app (cog → settings), or set ' +
        'ORVILO_EMBED_PASSWORD=1 as well to embed it anyway.',
    };
  }
  return { controllerAddress, password: asked ? given : null, warning: null };
}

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

// A small note beside the build for `npm run serve`: when it was made, for which controller, and
// whether it carries the password (never the password itself).
function buildInfo(settings: ReturnType<typeof buildSettings>): Plugin {
  return {
    name: 'orvilo-build-info',
    apply: 'build',
    configResolved(config) {
      if (settings.warning) config.logger.warn(`orvilo: ${settings.warning}`);
    },
    generateBundle() {
      const info: BuildInfo = {
        builtAt: new Date().toISOString(),
        controllerAddress: settings.controllerAddress,
        passwordEmbedded: settings.password !== null,
      };
      this.emitFile({
        type: 'asset',
        fileName: 'build-info.json',
        source: `${JSON.stringify(info, null, 2)}\n`,
      });
    },
  };
}

/** The meta tag by which the built page names its build's own chunks (app/screen/new-version.ts). */
export const BUILD_FILES_META = 'orvilo-build-files';

// The page names the files of its own build that its code may fetch later (chunks, their looks,
// the icon font), so that it can fetch them while its build is still served and tell, once one
// is gone, that a new build has replaced it.
function buildFilesList(): Plugin {
  return {
    name: 'orvilo-build-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((f) => f.startsWith('assets/') && /\.(js|css|woff2)$/.test(f))
          .sort();
        return [{ tag: 'meta', attrs: { name: BUILD_FILES_META, content: files.join(' ') } }];
      },
    },
  };
}

// Build settings come from the environment at build time (see README).
export default defineConfig(({ mode }) => {
  const settings = buildSettings(loadEnv(mode, import.meta.dirname, 'ORVILO_'));
  return {
    // Only the settings that may be read by every device that opens the page; the password goes
    // in below, and only when the builder asks for it.
    envPrefix: ['ORVILO_CONTROLLER_IP', 'ORVILO_PRIVACY_URL'],
    define:
      settings.password === null
        ? {}
        : { 'import.meta.env.ORVILO_CONTROLLER_PASSWORD': JSON.stringify(settings.password) },
    // Relative asset paths, so a build works from any folder of any static server.
    base: './',
    plugins: [contentSecurityPolicy(), buildInfo(settings), buildFilesList()],
    // The end-to-end suite opens the preview on a LAN-like name too, as a phone on the home network.
    preview: { allowedHosts: ['panel.lan'] },
    build: {
      target: BROWSER_FLOOR,
      // The browsers the app runs in preload modules natively; the polyfill would cost every start.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
        },
      },
    },
  };
});
