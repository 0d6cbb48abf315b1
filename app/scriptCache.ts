// Phones carry their scripts on board; only the web build keeps them in a service worker.
export function registerScriptCache(): void {}
