/**
 * A browser sends the page's origin with every request that changes
 * something, and the host takes no other. Node's fetch sends none, so tests
 * that drive the page's own code against a real host put it in, as the page's
 * browser would. Gives back the remover.
 */
export function sendAsPageOf(pageUrl: string): () => void {
  const origin = new URL(pageUrl).origin;
  const plain = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input), origin);
    const method = (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    if (url.origin !== origin || method === 'GET' || method === 'HEAD') return plain(input, init);
    const headers = new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined));
    headers.set('origin', origin);
    return plain(input, { ...init, headers });
  };
  return () => {
    globalThis.fetch = plain;
  };
}
