// Renders SVG drawings into PNG or JPEG pictures with the machine's Chromium (CHROMIUM_PATH overrides
// /usr/bin/chromium), for the scripts that draw the app's pictures.
import { chromium } from 'playwright-core';

export interface SvgPicture {
  svg: string;
  width: number;
  height: number;
  /** PNG keeps a transparent background; JPEG is drawn on white. */
  type?: 'png' | 'jpeg';
  quality?: number;
  /** Device pixels per px of the drawing. */
  scale?: number;
}

export type RenderSvg = (picture: SvgPicture) => Promise<Buffer>;

/** Runs `draw` with a renderer on one browser, which is closed afterwards. */
export async function withSvgRenderer<T>(draw: (render: RenderSvg) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const render: RenderSvg = async ({ svg, width, height, type = 'png', quality = 88, scale = 1 }) => {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
    try {
      const page = await context.newPage();
      const jpeg = type === 'jpeg';
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${jpeg ? '#ffffff' : 'transparent'}">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
      );
      const clip = { x: 0, y: 0, width, height };
      return jpeg
        ? await page.screenshot({ type, quality, clip })
        : await page.screenshot({ type, omitBackground: true, clip });
    } finally {
      await context.close();
    }
  };
  try {
    return await draw(render);
  } finally {
    await browser.close();
  }
}

/** Runs a drawing script's main function; a failure is printed under the script's tag and sets the exit code. */
export function runDrawing(tag: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(`[${tag}]`, error);
    process.exitCode = 1;
  });
}
