import { PUBLIC_CONFIG_KEYS, type PublicConfigKey } from '../src/config';

/** Public configuration the server injects into the page: endpoint overrides, never secrets. */
export type PublicConfig = Readonly<Partial<Record<PublicConfigKey, string>>>;

function envName(key: string): string {
  return `PUBLIC_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/** Reads PUBLIC_SPOTIFY_API_BASE and friends from the environment. */
export function publicConfigFromEnv(env: NodeJS.ProcessEnv): PublicConfig {
  const config: Partial<Record<PublicConfigKey, string>> = {};
  for (const key of PUBLIC_CONFIG_KEYS) {
    const value = env[envName(key)];
    if (value) config[key] = value;
  }
  return config;
}

/** The page with the configuration as inert JSON; "<" is escaped so no value can end the script. */
export function injectConfig(html: string, config: PublicConfig): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tag = `<script id="quillaby-config" type="application/json">${json}</script>`;
  // A replacer function: a string replacement would read `$&`, `$\`` and `$'` in a value as patterns.
  return html.includes('</head>') ? html.replace('</head>', () => `${tag}</head>`) : tag + html;
}
