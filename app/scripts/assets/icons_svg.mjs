// 24x24 tintable icons: line icons stroke currentColor, filled ones fill it.
const line = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
  `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`;
const solid = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
  `<g fill="currentColor" fill-rule="evenodd" clip-rule="evenodd">${body}</g></svg>\n`;

const HOUSE = 'M3.5 10.2 12 3.2l8.5 7V19.5a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z';
const CUP = 'M7 3.5h10v5.5a5 5 0 0 1-10 0z';

// The sign-in mark: four arcs of one ring in the usual sign-in colours, with a bar closing the G.
const arc = (r, a0, a1) => {
  const p = (a) => [12 + r * Math.cos((a * Math.PI) / 180), 12 + r * Math.sin((a * Math.PI) / 180)];
  const [x0, y0] = p(a0);
  const [x1, y1] = p(a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
};
const signInMark =
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
  `<g fill="none" stroke-width="3.4">` +
  `<path d="${arc(7.8, 0, 45)}" stroke="#4285F4"/>` +
  `<path d="${arc(7.8, 45, 140)}" stroke="#34A853"/>` +
  `<path d="${arc(7.8, 140, 215)}" stroke="#FBBC05"/>` +
  `<path d="${arc(7.8, 215, 318)}" stroke="#EA4335"/>` +
  `</g><path d="M12.2 10.4h8.1v3.2h-8.1z" fill="#4285F4"/></svg>\n`;

export const SVG_ICONS = {
  'home.svg': line(`<path d="${HOUSE}"/><path d="M9.5 21v-5.5h5V21"/>`),
  'home_filled.svg': solid(`<path d="${HOUSE}M9.6 21v-5a.9.9 0 0 1 .9-.9h3a.9.9 0 0 1 .9.9v5z"/>`),
  'tournament.svg': line(
    `<path d="${CUP}"/><path d="M7 5.5H4.2a3 3 0 0 0 3.3 4.4"/><path d="M17 5.5h2.8a3 3 0 0 1-3.3 4.4"/>` +
      `<path d="M12 14v3.2"/><path d="M8.5 20.5h7l-.8-3.3H9.3z"/>`,
  ),
  'tournament_filled.svg': solid(
    `<path d="M6.2 3.5a.9.9 0 0 1 .9-.9h9.8a.9.9 0 0 1 .9.9V9a5.8 5.8 0 0 1-11.6 0z"/>` +
      `<path d="M11.1 14.6h1.8v2.2h-1.8z"/><path d="M8.8 16.4h6.4l1.1 4.5H7.7z"/>`,
  ).replace(
    '</g>',
    `</g><g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round">` +
      `<path d="M6.6 5.5H4.2a3 3 0 0 0 3.3 4.4"/><path d="M17.4 5.5h2.4a3 3 0 0 1-3.3 4.4"/></g>`,
  ),
  'wallet.svg': line(
    `<path d="M3.5 7.5v10.5a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-8.5a2 2 0 0 0-2-2h-13a2 2 0 0 1 0-4h10.5v4"/>` +
      `<path d="M20.5 11.2h-3.7a2 2 0 0 0 0 4h3.7"/>`,
  ),
  'wallet_filled.svg': solid(
    `<path d="M5.5 2.6h10a.9.9 0 0 1 .9.9v2.6H5.5a1 1 0 0 0 0 2h13a2.9 2.9 0 0 1 2.9 2.9v.3h-4.6a3 3 0 0 0 0 6h4.6v1.2a2.9 2.9 0 0 1-2.9 2.9h-13a2.9 2.9 0 0 1-2.9-2.9V5.5a2.9 2.9 0 0 1 2.9-2.9z"/>` +
      `<path d="M16.8 12.2h4.6v2.8h-4.6a1.4 1.4 0 0 1 0-2.8z"/>`,
  ),
  'profile.svg': line(`<circle cx="12" cy="8" r="4.2"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>`),
  'profile_filled.svg': solid(
    `<circle cx="12" cy="7.8" r="4.8"/><path d="M3.6 20.4a8.4 8.4 0 0 1 16.8 0 .9.9 0 0 1-.9.9H4.5a.9.9 0 0 1-.9-.9z"/>`,
  ),
  'right_arrow.svg': line(`<path d="M9 5l7 7-7 7"/>`),
  'promo.svg': line(
    `<path d="M3.5 4.5v6.3a1.5 1.5 0 0 0 .44 1.06l8.2 8.2a1.5 1.5 0 0 0 2.12 0l5.7-5.7a1.5 1.5 0 0 0 0-2.12l-8.2-8.2A1.5 1.5 0 0 0 10.7 3.5H4.5a1 1 0 0 0-1 1z"/>` +
      `<circle cx="8" cy="8" r="1.5"/>`,
  ),
  'privacy_policy.svg': line(
    `<path d="M12 3l7.5 2.8v5.7c0 4.6-3.1 7.9-7.5 9.2-4.4-1.3-7.5-4.6-7.5-9.2V5.8z"/><path d="M8.8 12.2l2.3 2.3 4.2-4.5"/>`,
  ),
  'logout.svg': line(
    `<path d="M10 3.8H5.5a1.5 1.5 0 0 0-1.5 1.5v13.4a1.5 1.5 0 0 0 1.5 1.5H10"/><path d="M15.5 7.8 19.7 12l-4.2 4.2"/><path d="M19.5 12H9.5"/>`,
  ),
  'history.svg': line(
    `<path d="M4.1 13.2A8 8 0 1 0 5.7 7"/><path d="M3.8 3.6v3.9h3.9"/><path d="M12 8v4.3l2.9 1.8"/>`,
  ),
  'google.svg': signInMark,
  'edit.svg': line(
    `<path d="M4 20h4.2L19.3 8.9a2.1 2.1 0 0 0 0-3L18.1 4.7a2.1 2.1 0 0 0-3 0L4 15.8z"/><path d="M13.5 6.3l4.2 4.2"/>`,
  ),
  'contact_us.svg': line(
    `<path d="M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5"/><path d="M4.5 13.2h2.3v5H5.8a1.3 1.3 0 0 1-1.3-1.3z"/>` +
      `<path d="M19.5 13.2h-2.3v5h1a1.3 1.3 0 0 0 1.3-1.3z"/><path d="M19 18.2v.3a2.5 2.5 0 0 1-2.5 2.5H13.5"/>`,
  ),
  'about_us.svg': line(
    `<circle cx="12" cy="12" r="8.8"/><path d="M12 11v5.5"/><path d="M12 7.6v.1"/>`,
  ),
};
