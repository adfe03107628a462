// SVG text -> pixels through resvg (a prebuilt binary shipped in its npm package) -> PNG.
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

// Premultiplied RGBA, as resvg hands it out. `font` adds resvg's font options.
export function rasterize(svgText, width, font = {}) {
  const image = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, ...font },
  }).render();
  return { width: image.width, height: image.height, data: image.pixels };
}

// Straight alpha, re-encoded with pngjs at full deflate to keep the files small.
export function pngOf({ width, height, data }) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3];
    for (let c = 0; c < 3; c++) {
      png.data[i * 4 + c] = a === 0 ? 0 : Math.min(255, Math.round((data[i * 4 + c] * 255) / a));
    }
    png.data[i * 4 + 3] = a;
  }
  return PNG.sync.write(png, { deflateLevel: 9, filterType: -1 });
}

export function readPng(buf) {
  return PNG.sync.read(buf);
}
