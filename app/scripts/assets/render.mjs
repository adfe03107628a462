// SVG text -> pixels, through resvg (prebuilt binary shipped in the npm package).
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export function svgDoc(w, h, body, defs = '') {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}

function render(svgText, width) {
  const opts = { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } };
  return new Resvg(svgText, opts).render();
}

// Premultiplied RGBA, as resvg hands it out.
export function svgToRgba(svgText, width) {
  const img = render(svgText, width);
  return { width: img.width, height: img.height, data: img.pixels };
}

// Re-encoded with pngjs at full deflate to keep the files small.
export function svgToPng(svgText, width) {
  const { width: w, height: h, data } = svgToRgba(svgText, width);
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) {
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
