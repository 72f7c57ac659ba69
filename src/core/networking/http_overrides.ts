/**
 * Routes the app's HTTP connections through the device's system proxy. The client runs in a browser
 * or in the shells' web view, which already connect through the system proxy themselves, so there is
 * nothing to install here.
 */
export async function setupGlobalHttpOverrides(): Promise<void> {}
