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
  /** Origins that pictures in the service's HTML may come from, besides the app's own. */
  mediaHosts: string[];
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** "https://a.example, https://b.example" as origins; a wrong entry stops the build. */
function origins(name: string, text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const origin = originOf(entry);
      if (!/^https?:\/\//.test(origin)) {
        throw new Error(`${name}: "${entry}" is not a scheme and host, like https://media.example`);
      }
      return origin;
    });
}

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const pick = (name: string, fallback: string) => env[name] ?? fallback;
  const serviceUrl = pick('LUMIVOX_SERVICE_URL', '/api/app/');
  return {
    serviceUrl,
    googleTileHost: pick('LUMIVOX_GOOGLE_TILE_HOST', ''),
    autonaviTileHost: pick('LUMIVOX_AUTONAVI_TILE_HOST', ''),
    youtubeHost: pick('LUMIVOX_YOUTUBE_HOST', ''),
    bilibiliHost: pick('LUMIVOX_BILIBILI_HOST', ''),
    iosStoreHost: pick('LUMIVOX_IOS_STORE_HOST', 'itms-apps://itunes.apple.com'),
    packageId: pick('LUMIVOX_PACKAGE_ID', 'com.zalvorin.app'),
    versionCode: pick('LUMIVOX_VERSION_CODE', '158'),
    fixedPosition: pick('LUMIVOX_FIXED_POSITION', ''),
    // By default the service's own origin (nothing more when it is the app's).
    mediaHosts: origins('LUMIVOX_MEDIA_HOSTS', pick('LUMIVOX_MEDIA_HOSTS', originOf(serviceUrl))),
  };
}
