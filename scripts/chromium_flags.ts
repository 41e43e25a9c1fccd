/**
 * Flags for the Chromium our scripts start: this machine's network is closed, so Chromium's own
 * background connections are turned off.
 */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
