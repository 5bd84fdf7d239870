// Addresses of the service, apart from the HTTP client: the error texts and the settings use
// them without loading it.

const HTTP_SCHEME = /^https?:\/\//i;

/**
 * The API base URL from the build setting: an http(s) URL that ends in "/api"
 * (added when missing); anything else falls back to the default, used as is.
 */
export function resolveBaseUrl(setting: unknown, fallback: string): string {
  const trimmed = String(setting ?? '').trim();
  if (!trimmed) return fallback;
  const bare = trimmed.replace(/\/+$/, '');
  if (!HTTP_SCHEME.test(bare)) return fallback;
  return bare.toLowerCase().endsWith('/api') ? bare : `${bare}/api`;
}

/** The full address of a request, for diagnostics. */
export function joinUrl(baseURL: unknown, path: unknown): string {
  const base = String(baseURL ?? '').replace(/\/+$/, '');
  const rel = String(path ?? '').trim();
  if (!rel) return base;
  if (HTTP_SCHEME.test(rel)) return rel;
  return rel.startsWith('/') ? `${base}${rel}` : `${base}/${rel}`;
}
