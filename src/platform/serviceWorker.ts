/** Android carries its bundle on the phone: there is no shell to keep. */
export function registerServiceWorker(): void {}
