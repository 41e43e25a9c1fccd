// Records the demo short video the development server's contents play: headless Chromium draws
// an animated canvas with a moving caption and records it with MediaRecorder (VP8 WebM), then
// the file gets its Duration and is written to public/videos/demo.webm.
// Run from the project root: node_modules/.bin/node scripts/make_demo_video.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';
import { statedDuration, withDuration } from './webm_duration.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'public', 'videos', 'demo.webm');

const WIDTH = 360;
const HEIGHT = 640;
const FPS = 30;
const SECONDS = 5;
const BITS_PER_SECOND = 500_000;
const CAPTION = '健康生活 每一天';

/** Runs in the page: draws and records, answers the file as base64. */
async function record(options: {
  width: number;
  height: number;
  fps: number;
  seconds: number;
  bitsPerSecond: number;
  caption: string;
}): Promise<string> {
  // Playwright sends this function to the page as source text, so it can't reach the constants
  // above; whatever it needs must come in through options.
  const { width, height, fps, seconds, bitsPerSecond, caption } = options;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;

  // Each frame is painted whole from t, the seconds since the start, and keeps nothing from the
  // frame before, so a skipped frame doesn't disturb the motion.
  const draw = (t: number) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, `hsl(${38 + 8 * Math.sin(t)}, 70%, 88%)`);
    sky.addColorStop(1, '#A68852');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // A rising sun and two rolling hills.
    g.fillStyle = '#F6C85F';
    g.beginPath();
    // At 640 px high the centre climbs from y = 268.8 at t = 0 to 108.8 at t = 5.
    g.arc(width * 0.72, height * (0.42 - 0.05 * t), 46, 0, Math.PI * 2);
    g.fill();
    // The order matters: the darker hill has the lower base line (473.6 px against 422.4) and is
    // painted over the lighter one.
    for (const [colour, base, phase] of [
      ['#8DB580', 0.66, 0],
      ['#5E8C61', 0.74, 1.7],
    ] as const) {
      g.fillStyle = colour;
      g.beginPath();
      g.moveTo(0, height);
      for (let x = 0; x <= width; x += 8) {
        g.lineTo(x, height * base + 18 * Math.sin(x / 45 + phase + t * 1.2));
      }
      g.lineTo(width, height);
      g.fill();
    }
    // The caption drifts across and back.
    g.font = 'bold 34px "WenQuanYi Micro Hei", sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // One full sine over the clip: at 360 px wide x is 180 at the start, 270 at 1.25 s, 90 at 3.75
    // s and 180 again at 5 s.
    const x = width / 2 + (width / 4) * Math.sin((t / seconds) * Math.PI * 2);
    const y = height * 0.2 + 10 * Math.cos(t * 2);
    g.fillStyle = 'rgba(0, 0, 0, 0.25)';
    g.fillText(caption, x + 2, y + 2);
    g.fillStyle = '#FFFFFF';
    g.fillText(caption, x, y);
    g.font = '18px "WenQuanYi Micro Hei", sans-serif';
    g.fillText(`${t.toFixed(1)} 秒`, width / 2, height * 0.9);
  };

  // Paints the first picture before the capture begins, so the stream doesn't open on an empty
  // canvas.
  draw(0);
  const recorder = new MediaRecorder(canvas.captureStream(fps), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: bitsPerSecond,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The recorder delivers its last data before the stop event, so chunks is complete once this
  // resolves. The handler is set before stop() is called.
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const frame = (now: number) => {
      const t = (now - started) / 1000;
      // The last frame usually lands a little late; one at 5.01 s is drawn as 5 s, and then the
      // loop ends.
      draw(Math.min(t, seconds));
      if (t >= seconds) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  // Goes in steps of 32768 bytes because spreading the whole file into one call could pass the
  // engine's limit on arguments. Each byte becomes one character up to 255, which is what btoa
  // accepts.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--headless', ...QUIET_CHROMIUM_FLAGS],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  // The result of evaluate has to be serialisable, hence base64 on the way out of the page and a
  // Buffer here.
  const recorded = Buffer.from(
    await page.evaluate(record, {
      width: WIDTH,
      height: HEIGHT,
      fps: FPS,
      seconds: SECONDS,
      bitsPerSecond: BITS_PER_SECOND,
      caption: CAPTION,
    }),
    'base64',
  );
  const video = withDuration(new Uint8Array(recorded), 1 / FPS);
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, video);
  // The duration is read back from the finished bytes, so the line shows what the file states and
  // not the SECONDS asked for.
  console.log(
    `demo.webm  ${WIDTH}x${HEIGHT}  ${statedDuration(video)?.toFixed(2)} s  ${(video.length / 1024).toFixed(1)} KB`,
  );
} finally {
  await browser.close();
}
