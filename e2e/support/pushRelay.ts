/**
 * The desk's push channel to this test's cloud. The deployment names the push
 * service by a fixed port (8001), and the test cloud's push service listens on
 * a free one: the page's socket to that port is relayed, frame by frame, to
 * the real push service by a socket of the test process.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

export const DEPLOYMENT_PUSH_PORT = 8001;

export async function relayPushChannel(page: Page, pushUrl: string): Promise<void> {
  const base = pushUrl.replace(/\/+$/, '');
  await page.routeWebSocket(new RegExp(`^wss?://[^/]+:${DEPLOYMENT_PUSH_PORT}/`), (route) => {
    const upstream = new WebSocket(base + new URL(route.url()).pathname);
    const waiting: string[] = [];
    upstream.on('open', () => waiting.splice(0).forEach((frame) => upstream.send(frame)));
    upstream.on('message', (data) => route.send(data.toString()));
    upstream.on('close', (code, reason) =>
      route.close({ code: code === 1005 ? 1000 : code, reason: reason.toString() }),
    );
    upstream.on('error', () => route.close({ code: 1011 }));
    route.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else waiting.push(text);
    });
    route.onClose(() => upstream.close());
  });
}
