// Build-time settings, read from the environment when the app is built (see vite.config.ts).

export interface AppSettings {
  /** Base URL of the service; endpoint paths are joined to it with one "/". */
  serviceUrl: string;
  /** Scheme and host of the tile servers and players; empty means the app's own origin. */
  googleTileHost: string;
  autonaviTileHost: string;
  youtubeHost: string;
  bilibiliHost: string;
  iosStoreHost: string;
  packageId: string;
  /** The installed app's version code, compared with the tenant's published version. */
  versionCode: string;
  /** "longitude,latitude" (WGS-84) to fix the position for demos and tests. */
  fixedPosition: string;
}

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const pick = (name: string, fallback: string) => env[name] ?? fallback;
  return {
    serviceUrl: pick('LUMIVOX_SERVICE_URL', '/api/app/'),
    googleTileHost: pick('LUMIVOX_GOOGLE_TILE_HOST', ''),
    autonaviTileHost: pick('LUMIVOX_AUTONAVI_TILE_HOST', ''),
    youtubeHost: pick('LUMIVOX_YOUTUBE_HOST', ''),
    bilibiliHost: pick('LUMIVOX_BILIBILI_HOST', ''),
    iosStoreHost: pick('LUMIVOX_IOS_STORE_HOST', 'itms-apps://itunes.apple.com'),
    packageId: pick('LUMIVOX_PACKAGE_ID', 'com.zalvorin.app'),
    versionCode: pick('LUMIVOX_VERSION_CODE', '158'),
    fixedPosition: pick('LUMIVOX_FIXED_POSITION', ''),
  };
}
