import { isLoopback } from '../settings.ts';

function entryMatches(entry: string, url: URL): boolean {
  if (entry.includes(':')) return entry === url.host.toLowerCase();
  if (url.port !== '') return false;
  const hostname = url.hostname.toLowerCase();
  if (!entry.startsWith('*.')) return entry === hostname;
  const suffix = entry.slice(1);
  return hostname.endsWith(suffix) && hostname.length > suffix.length;
}

/**
 * Whether the service may send to `endpoint`: an https:// address on one of `hosts` ("*.example.com" stands for
 * its subdomains; "host:port" for that port alone). On a loopback "host:port" entry (a test's or a probe's own
 * push service) plain http:// is admitted too. Nothing else: a subscription names the address the service will
 * post to, so anything wider would let a reader aim the service at machines behind it.
 */
export function pushTargetAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && isLoopback(url.hostname))) return false;
  return hosts.some((entry) => entryMatches(entry, url) && (secure || entry.includes(':')));
}
