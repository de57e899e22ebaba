// On Android the app's shell is on the device already: there is nothing to keep for opening with
// no network. The web build's form is offlineShell.web.ts.

export function keepAppShellOffline(): void {}
