import { server } from 'vitest/browser';

/**
 * Whether these browser tests run in WebKitGTK through WebKitWebDriver (the `webkit` project).
 * That driver falls short of Playwright in a few places; each test that steps around one says
 * which.
 */
export const webkitDriver = server.browser === 'safari';
