// How well a text stands out from what is drawn behind it, read from the screen's pixels
// (axe cannot see through pictures): the text's own colour against the pixels along the edge
// of its box, where the background shows between and around the letters.
import { PNG } from 'pngjs';

function luminance([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * { ratio, text, background }: the contrast that 90% of the pixels around the text reach, and
 * the background pixel at that point.
 */
export async function textContrast(locator) {
  const text = await locator.evaluate((el) =>
    getComputedStyle(el)
      .color.match(/\d+(\.\d+)?/g)
      .slice(0, 3)
      .map(Number),
  );
  const png = PNG.sync.read(await locator.screenshot());
  const edge = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const inside = x > 1 && y > 1 && x < png.width - 2 && y < png.height - 2;
      if (inside) continue;
      const i = (y * png.width + x) * 4;
      const pixel = [png.data[i], png.data[i + 1], png.data[i + 2]];
      edge.push({ pixel, ratio: contrastRatio(text, pixel) });
    }
  }
  edge.sort((a, b) => a.ratio - b.ratio);
  const at = edge[Math.floor(edge.length * 0.1)];
  return { ratio: at.ratio, text, background: at.pixel };
}
