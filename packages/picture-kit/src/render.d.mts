import type { PNGWithMetadata } from 'pngjs';

export interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, premultiplied. */
  readonly data: Uint8Array | Buffer;
}

export interface FontOptions {
  readonly fontFiles?: readonly string[];
  readonly defaultFontFamily?: string;
}

export declare function rasterize(svgText: string, width: number, font?: FontOptions): Raster;
export declare function pngOf(raster: Raster): Buffer;
export declare function readPng(buf: Buffer): PNGWithMetadata;
