// What the page uses of the QR code library. Its published types describe the Node side too (streams,
// buffers) and would bring Node's types into the browser code's check; tsconfig.browser.json reads this instead.
interface QRCodeOptions {
  margin?: number;
  width?: number;
}

declare const QRCode: {
  toString(text: string, options?: QRCodeOptions & { type?: 'svg' | 'utf8' | 'terminal' }): Promise<string>;
  toDataURL(text: string, options?: QRCodeOptions): Promise<string>;
};
export default QRCode;
