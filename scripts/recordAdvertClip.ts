/**
 * Records the demo shop's short advert clip (cloud/seed/data/advert-clip.webm):
 * two seconds of a drawn banner, encoded by Chromium's own WebM recorder, so
 * the seed needs no video tool. Run `npx tsx scripts/recordAdvertClip.ts` by
 * hand after changing the drawing; the recording differs byte for byte from
 * run to run, so no test compares it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

const OUT = path.resolve(import.meta.dirname, '../cloud/seed/data/advert-clip.webm');

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="640" height="360"></canvas>');
  // Plain script text: the runner's compiled functions carry helpers that do not exist in the page.
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.querySelector('canvas');
    const draw = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 2000;
        draw.fillStyle = '#0f9d58';
        draw.fillRect(0, 0, 640, 360);
        draw.fillStyle = '#ffd54f';
        draw.beginPath();
        draw.arc(80 + 480 * Math.min(t, 1), 250, 40, 0, Math.PI * 2);
        draw.fill();
        draw.fillStyle = '#ffffff';
        draw.font = 'bold 56px "WenQuanYi Micro Hei", sans-serif';
        draw.textAlign = 'center';
        draw.fillText('新鲜果蔬 每日到店', 320, 150);
        if (t < 1) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  console.log(`wrote ${OUT}`);
} finally {
  await browser.close();
}
