// The frames a page paints, as the compositor hands them to the screen
// (the DevTools screencast), with the time each was shown. A screenshot is
// taken when it is asked for, so it cannot catch the one frame that follows
// a change; the screencast has every frame that changed something.
import type { CDPSession, Page } from '@playwright/test';

export interface PaintedFrame {
  /** When the frame was shown, in epoch milliseconds. */
  readonly at: number;
  /** PNG, base64. */
  readonly png: string;
}

export async function recordFrames(page: Page): Promise<{ stop(): Promise<PaintedFrame[]> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: PaintedFrame[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push({ at: (f.metadata.timestamp ?? 0) * 1000, png: f.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    stop: async () => {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
      return frames;
    },
  };
}

/**
 * How many pixels differ between two frames inside a clip given in CSS
 * pixels, decoded by the browser itself. A channel may be off by
 * `tolerance`: the rasteriser dithers gradients (the skeletons' shimmer, the
 * artwork placeholders) with a pattern that depends on the layer drawn into,
 * so one look drawn twice can differ by a level or two there.
 */
export async function differingPixels(
  page: Page,
  a: string,
  b: string,
  clip: { x: number; y: number; width: number; height: number },
  tolerance = 2,
): Promise<number> {
  return page.evaluate(
    async ({ a, b, clip, tolerance }) => {
      const decode = async (png: string) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const scale = bitmap.width / window.innerWidth;
        const [x, y, w, h] = [clip.x, clip.y, clip.width, clip.height].map((v) =>
          Math.round(v * scale),
        );
        const canvas = new OffscreenCanvas(w!, h!);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, x!, y!, w!, h!, 0, 0, w!, h!);
        return context.getImageData(0, 0, w!, h!).data;
      };
      const [pa, pb] = await Promise.all([decode(a), decode(b)]);
      let differ = 0;
      const off = (i: number) => Math.abs(pa[i]! - pb[i]!) > tolerance;
      for (let i = 0; i < pa.length; i += 4) if (off(i) || off(i + 1) || off(i + 2)) differ += 1;
      return differ;
    },
    { a, b, clip, tolerance },
  );
}
