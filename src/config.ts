/**
 * The build's configuration values. Public values only: they come from Vite env (`VITE_*`,
 * see .env.example). Secrets such as the Spotify client secret live on the server.
 */
export interface AppConfig {
  /** Links shown on the about screen. */
  readonly supportEmail: string;
  readonly webSiteUrl: string;
  readonly storeUrl: string;
  readonly privacyPolicyUrl: string;
  /** Placeholder picture shown when no artwork is known (drawer header, panel). */
  readonly fallbackImageUrl: string;
  /** Our server's route that hands out a Spotify access token (it holds the secret). */
  readonly spotifyTokenEndpoint: string;
  /** Spotify Web API base, e.g. https://api.spotify.com/v1 */
  readonly spotifyApiBase: string;
  /** Where the image-of-the-day JSON and pictures come from: our server's relay by default. */
  readonly imageOfTheDayOrigin: string;
  /** Base of our server's stream routes (resolve, metadata, relay); empty when off. */
  readonly streamRoutesBase: string;
  /** The stream routes our server answers, such as "metadata resolve"; empty when unknown (static hosting). */
  readonly streamRoutesOn: string;
  /** Package identifier, used as the media notification channel. */
  readonly packageId: string;
  /** Radio directory mirrors, comma-separated base addresses; empty: the directory's own list. */
  readonly directoryServers: string;
  readonly isDevelopment: boolean;
}

/** The configuration values that are text (every one but the build mode). */
type TextConfigKey = { [K in keyof AppConfig]: AppConfig[K] extends string ? K : never }[keyof AppConfig];

/** The keys as given, when they are all of the text keys: a missing one names itself in the error. */
function everyTextKey<const K extends readonly TextConfigKey[]>(
  keys: K & ([Exclude<TextConfigKey, K[number]>] extends [never] ? unknown : { missing: Exclude<TextConfigKey, K[number]> }),
): K {
  return keys;
}

/**
 * The values the server may set in the page for one build: public endpoints and links, never
 * secrets. A misspelt key, or a text value of AppConfig left out, does not compile.
 */
export const PUBLIC_CONFIG_KEYS = everyTextKey([
  'supportEmail',
  'webSiteUrl',
  'storeUrl',
  'privacyPolicyUrl',
  'fallbackImageUrl',
  'spotifyTokenEndpoint',
  'spotifyApiBase',
  'imageOfTheDayOrigin',
  'streamRoutesBase',
  'streamRoutesOn',
  'packageId',
  'directoryServers',
] as const);

export type PublicConfigKey = (typeof PUBLIC_CONFIG_KEYS)[number];

function read(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, string | boolean | undefined>;
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What the server injected into the page; only the public keys are read from it. */
export type ConfigOverrides = Partial<Record<PublicConfigKey, string>>;

/**
 * Build-time values, overridden by what the server injects into the page (so one build can
 * be pointed at other endpoints, as the browser tests do).
 */
export function buildConfig(overrides: ConfigOverrides = {}, baseUrl?: string): AppConfig {
  const pick = (key: PublicConfigKey, name: string, fallback: string): string => {
    const override = overrides[key];
    const value = typeof override === 'string' && override !== '' ? override : read(name, fallback);
    return value;
  };
  // Addresses on our own server may be given as paths; the app needs them whole.
  const address = (key: PublicConfigKey, name: string, fallback: string): string => {
    const value = pick(key, name, fallback);
    return baseUrl === undefined || value === '' ? value : new URL(value, baseUrl).href.replace(/\/$/, '');
  };
  const webSiteUrl = pick('webSiteUrl', 'VITE_WEB_SITE_URL', 'https://quillaby.app');
  return {
    supportEmail: pick('supportEmail', 'VITE_SUPPORT_EMAIL', 'support@quillaby.app'),
    webSiteUrl,
    storeUrl: pick('storeUrl', 'VITE_STORE_URL', 'https://apps.microsoft.com/detail/quillaby'),
    privacyPolicyUrl: pick('privacyPolicyUrl', 'VITE_PRIVACY_POLICY_URL', `${webSiteUrl}/Home/PrivacyPolicy`),
    fallbackImageUrl: address('fallbackImageUrl', 'VITE_FALLBACK_IMAGE_URL', '/assets/artwork_placeholder.svg'),
    spotifyTokenEndpoint: address('spotifyTokenEndpoint', 'VITE_SPOTIFY_TOKEN_ENDPOINT', '/api/spotify/token'),
    spotifyApiBase: pick('spotifyApiBase', 'VITE_SPOTIFY_API_BASE', 'https://api.spotify.com/v1'),
    imageOfTheDayOrigin: address('imageOfTheDayOrigin', 'VITE_IMAGE_OF_THE_DAY_ORIGIN', '/api/image-of-the-day'),
    streamRoutesBase: address('streamRoutesBase', 'VITE_STREAM_ROUTES_BASE', '/api/stream'),
    streamRoutesOn: pick('streamRoutesOn', 'VITE_STREAM_ROUTES_ON', ''),
    packageId: pick('packageId', 'VITE_PACKAGE_ID', 'app.quillaby'),
    directoryServers: pick('directoryServers', 'VITE_DIRECTORY_SERVERS', ''),
    isDevelopment: import.meta.env.DEV,
  };
}

/** Whether our server says it answers the stream route `route` (resolve, metadata or relay). */
export function streamRouteIsOn(config: Pick<AppConfig, 'streamRoutesOn'>, route: 'resolve' | 'metadata' | 'relay'): boolean {
  return config.streamRoutesOn.split(/[\s,]+/).includes(route);
}
