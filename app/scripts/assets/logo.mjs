// The Brainvale mark: a light bulb whose glass holds a question mark, with three rays.
import { C } from '@brainvale/picture-kit';
import { linear } from './shapes.mjs';

const GLASS = 'M50 18A28 28 0 0 1 68 67.4Q63 72 62 78H38Q37 72 32 67.4A28 28 0 0 1 50 18Z';

// Body in a 100x100 box; `onColour` swaps to the white-on-purple variant for launcher icons.
export function logoBody(onColour = false) {
  const glass = onColour ? '#FFFFFF' : 'url(#logoGlass)';
  const mark = onColour ? C.primary : '#FFFFFF';
  const base = onColour ? C.lavender : C.primaryDeep;
  const rays = [-90, -145, -35, -180, 0]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      const p = (d) => `${(50 + d * Math.cos(r)).toFixed(2)} ${(46 + d * Math.sin(r)).toFixed(2)}`;
      return `<path d="M${p(34)}L${p(a === -90 ? 42 : 40)}"/>`;
    })
    .join('');
  return (
    `<g stroke="${C.gold}" stroke-width="4.5" stroke-linecap="round">${rays}</g>` +
    `<path d="${GLASS}" fill="${glass}"/>` +
    (onColour
      ? ''
      : `<path d="M31 38A20 20 0 0 1 44 24" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" opacity="0.45"/>`) +
    `<path d="M41.5 39.5a8.8 8.8 0 1 1 12.6 7.9c-2.7 1.4-4.1 3.3-4.1 6.4v2" fill="none" stroke="${mark}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="65" r="3.9" fill="${mark}"/>` +
    `<rect x="37" y="79.5" width="26" height="6" rx="3" fill="${base}"/>` +
    `<rect x="40" y="86.5" width="20" height="5" rx="2.5" fill="${base}"/>` +
    `<path d="M45 92.5h10a5 3 0 0 1-10 0z" fill="${base}"/>`
  );
}

export const logoDefs = linear('logoGlass', [
  [0, C.primaryLight],
  [1, C.primaryDark],
]);

export function logoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><defs>${logoDefs}</defs>${logoBody(false)}</svg>`;
}

// Full-bleed purple square; the launcher masks the corners itself.
export function launcherSvg() {
  const bg = linear(
    'launchBg',
    [
      [0, C.primaryLight],
      [1, C.primaryDeep],
    ],
    1,
    1,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><defs>${bg}</defs>` +
    `<rect width="100" height="100" fill="url(#launchBg)"/>` +
    `<g transform="translate(50 51) scale(0.74) translate(-50 -55)">${logoBody(true)}</g></svg>`
  );
}

// Adaptive icon layers: the launcher crops to a circle or squircle of the middle 66 of 108, so
// the mark stays well inside it. The background is the flat brand colour (app.config.ts).
export function adaptiveForegroundSvg() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">` +
    `<g transform="translate(54 55) scale(0.55) translate(-50 -55)">${logoBody(true)}</g></svg>`
  );
}

// Themed icons: the launcher tints one silhouette, so every shape is white and the question
// mark is cut out of the glass.
export function adaptiveMonochromeSvg() {
  const body = logoBody(true).replace(/(fill|stroke)="(?!none)[^"]+"/g, '$1="#FFFFFF"');
  const cut =
    `<path d="M41.5 39.5a8.8 8.8 0 1 1 12.6 7.9c-2.7 1.4-4.1 3.3-4.1 6.4v2" fill="none" stroke="#000" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="65" r="3.9" fill="#000"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">` +
    `<mask id="cut" maskUnits="userSpaceOnUse" x="-20" y="-20" width="140" height="140">` +
    `<rect x="-20" y="-20" width="140" height="140" fill="#fff"/>${cut}</mask>` +
    `<g transform="translate(54 55) scale(0.55) translate(-50 -55)"><g mask="url(#cut)">${body}</g></g></svg>`
  );
}
