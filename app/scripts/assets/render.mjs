// SVG text -> pixels through the picture kit's rasteriser.
import { pngOf, rasterize, readPng } from '@brainvale/picture-kit/render';

export { svgDoc } from '@brainvale/picture-kit';
export { readPng };

export const svgToRgba = (svgText, width) => rasterize(svgText, width);

export const svgToPng = (svgText, width) => pngOf(rasterize(svgText, width));
