import type { Plugin } from 'vite';
import { apiBaseUrlOf, missingMessagingSettings } from '../../src/config/dev_defaults.ts';

/**
 * Refuses a build that would ship the development messaging values: its API is not on this
 * machine and a messaging variable is missing. The message names the variables, never a value.
 */
export function settingsCheck(): Plugin {
  return {
    name: 'ondrel-settings-check',
    apply: 'build',
    configResolved(config) {
      const missing = missingMessagingSettings(config.env);
      if (missing.length === 0) return;
      throw new Error(
        `The API base URL ${apiBaseUrlOf(config.env)} is not on this machine, so the development ` +
          `messaging values cannot be used. Set ${missing.join(', ')} for this build.`,
      );
    },
  };
}
