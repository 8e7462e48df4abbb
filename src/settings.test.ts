/*
 * Checks how readSettings turns the media host setting into a list of origins, and that a bad
 * entry throws.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('LUMIVOX_MEDIA_HOSTS', () => {
  // Unset falls back to the service URL's origin, while '' counts as set and gives none. Paths are
  // cut off; a port stays.
  it.each([
    [{}, []],
    [{ LUMIVOX_SERVICE_URL: 'https://api.example/api/app/' }, ['https://api.example']],
    [{ LUMIVOX_SERVICE_URL: 'https://api.example/api/app/', LUMIVOX_MEDIA_HOSTS: '' }, []],
    [
      { LUMIVOX_MEDIA_HOSTS: 'https://media.example/pictures/, http://cdn.example:8080' },
      ['https://media.example', 'http://cdn.example:8080'],
    ],
  ])('%j → %j', (env, hosts) => {
    expect(readSettings(env).mediaHosts).toEqual(hosts);
  });

  it.each(['media.example', 'ftp://media.example', 'javascript:alert(1)'])(
    '%s stops the build',
    (value) => {
      expect(() => readSettings({ LUMIVOX_MEDIA_HOSTS: value })).toThrow(/LUMIVOX_MEDIA_HOSTS/);
    },
  );
});
