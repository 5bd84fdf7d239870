// The web build's service worker (written by scripts/webBuild.mjs) keeps the app's shell, so a
// reload without a network still opens the app. It is registered once the page has loaded and
// the browser is idle: its first fill of the cache must not compete with the start.
export const SERVICE_WORKER_URL = '/sw.js';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const container = navigator.serviceWorker;
  // Only where the browser offers it: a secure origin (or localhost) and no private mode rule.
  if (!container) return;
  const register = () => {
    // A development server has no worker to serve; the page then runs as before.
    container.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  const whenIdle = () => {
    const idle = (window as IdleWindow).requestIdleCallback;
    if (idle) idle(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
