// Draws the app's icons (run once with `npx tsx scripts/make-icons.ts`; the PNGs are committed).
// Launcher: a white ring with a dot on brand indigo. Notification: the same mark, white on transparent.
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';

type Rgba = [number, number, number, number];

function draw(size: number, background: Rgba | null, mark: Rgba, file: string): void {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c) / size;
      const ring = d > 0.22 && d < 0.34;
      const dot = d < 0.09;
      const color = ring || dot ? mark : (background ?? [0, 0, 0, 0]);
      const i = (y * size + x) * 4;
      png.data[i] = color[0];
      png.data[i + 1] = color[1];
      png.data[i + 2] = color[2];
      png.data[i + 3] = color[3];
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

const indigo: Rgba = [0x31, 0x2e, 0x81, 255];
const white: Rgba = [255, 255, 255, 255];
draw(1024, indigo, white, 'assets/icon.png');
draw(1024, null, white, 'assets/adaptive-icon.png');
draw(96, null, white, 'assets/ic_stat_notification.png');
draw(48, indigo, white, 'assets/favicon.png');
