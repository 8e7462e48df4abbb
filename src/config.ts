import { readSettings, type AppSettings } from './settings';

declare const __LUMIVOX_SETTINGS__: AppSettings | undefined;

/** The settings the app was built with (defaults when run without a build, as in tests). */
export const config: AppSettings =
  typeof __LUMIVOX_SETTINGS__ !== 'undefined' && __LUMIVOX_SETTINGS__
    ? __LUMIVOX_SETTINGS__
    : readSettings({});
