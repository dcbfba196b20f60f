/**
 * Reads TRUST_PROXY, Fastify's `trustProxy`: behind a reverse proxy every request comes from
 * the proxy's address, so the per-client limits would count all users as one unless the
 * server trusts the proxy's X-Forwarded-For.
 *   unset, "", "false"        trust no proxy (the default: clients connect directly)
 *   "true"                    trust every hop (only when nothing but the proxy can reach the server)
 *   a whole number n          trust the n nearest hops
 *   addresses or subnets      trust these proxies, comma-separated ("127.0.0.1,10.0.0.0/8")
 */
export type TrustProxy = boolean | string | ((address: string, hop: number) => boolean);

export function trustProxyFromEnv(env: NodeJS.ProcessEnv): TrustProxy {
  const text = (env.TRUST_PROXY ?? '').trim();
  if (text === '' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.find((entry) => !/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(entry));
  if (bad !== undefined || entries.length === 0) {
    throw new Error(`TRUST_PROXY must be true, false, a hop count or comma-separated proxy addresses, got "${text}".`);
  }
  return entries.join(',');
}
