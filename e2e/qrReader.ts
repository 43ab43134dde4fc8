import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/**
 * Reads the QR code in a screenshot of `target`, as a door scanner would from the pixels: the PNG is
 * decoded by the browser (a blank page of its own), the code found and read by jsQR. Null when no
 * code can be read.
 */
export async function readQrCode(page: Page, target: Locator): Promise<string | null> {
  const png = await target.screenshot();
  const decoder = await page.context().newPage();
  try {
    const { width, height, rgba } = await decoder.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000)
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
    }, png.toString('base64'));
    const pixels = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
    // No inverted try: a code that reads only inverted is the fault this looks for.
    return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  } finally {
    await decoder.close();
  }
}
