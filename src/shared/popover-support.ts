// Safari before 17 has no popovers, and the settings, the notices and the night screen are
// popovers: there, and only there, a polyfill is fetched before the app starts.

/** Resolves once popovers work: at once where the browser has them, else after the polyfill. */
export function popoverReady(): Promise<void> {
  if ('popover' in HTMLElement.prototype) return Promise.resolve();
  // Without it the app still starts: only its popovers stay shut.
  return import('./popover-polyfill').then(
    () => {},
    () => {},
  );
}
