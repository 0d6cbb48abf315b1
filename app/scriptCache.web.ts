// The exported web build ships a service worker (web/serviceWorker.js) that keeps its hashed
// scripts and their compiled code for the next visit. The development server has none.
export function registerScriptCache(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => console.log('Script cache registration failed', error));
}
