export declare const C: Readonly<{
  primary: string;
  primaryDark: string;
  primaryDeep: string;
  primaryLight: string;
  lavender: string;
  lavenderSoft: string;
  lilac: string;
  green: string;
  greenDark: string;
  greenLight: string;
  red: string;
  redDark: string;
  redLight: string;
  orange: string;
  orangeDark: string;
  orangeLight: string;
  pink: string;
  pinkLight: string;
  gold: string;
  goldDark: string;
  goldLight: string;
  sky: string;
  skyDark: string;
  skyLight: string;
  teal: string;
  tealDark: string;
  wood: string;
  woodDark: string;
  parchment: string;
  white: string;
  ink: string;
  grey: string;
}>;

export type Stop = readonly [offset: number, colour: string, opacity?: number];

export declare function rgb(hex: string): [number, number, number];
export declare function f(n: number): number;
export declare function seeded(seed: number): () => number;
export declare function linear(id: string, list: readonly Stop[], x2?: number, y2?: number): string;
export declare function radial(
  id: string,
  list: readonly Stop[],
  cx?: number,
  cy?: number,
  r?: number,
): string;
export declare function shadow(cx: number, cy: number, rx: number, ry?: number, a?: number): string;
export declare function sparkle(cx: number, cy: number, r: number, colour?: string): string;
export declare function starPath(
  cx: number,
  cy: number,
  ro: number,
  ri: number,
  points?: number,
  rot?: number,
): string;
export declare function polygon(
  cx: number,
  cy: number,
  r: number,
  sides: number,
  rot?: number,
): string;
export declare function svgDoc(w: number, h: number, body: string, defs?: string): string;
