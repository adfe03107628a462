// The subjects of the demo pictures, each drawn in a 100 x 100 box, flat with soft gradients,
// a white shine and gold accents like the app logo. Gradient ids carry the subject's name so
// several subjects can share one picture.
import {
  art,
  C,
  coin,
  duo,
  f,
  linear,
  polygon,
  radial,
  shadow,
  shine,
  sparkle,
  starPath,
  type Art,
} from './kit';

const OUTLINE = `stroke="${C.primaryDeep}" stroke-linejoin="round" stroke-linecap="round"`;

/** Science: a conical flask with bubbling green liquid. */
export function flask(): Art {
  const glass = 'M41 14H59V39L79 75Q83 86 71 86H29Q17 86 21 75L41 39Z';
  return art(
    shadow(50, 90, 32) +
      `<path d="${glass}" fill="${C.lavenderSoft}"/>` +
      `<g clip-path="url(#flaskClip)"><path d="M10 58Q30 52 50 58T90 58V95H10Z" fill="url(#flaskLiquid)"/>` +
      `<circle cx="40" cy="72" r="4" fill="#fff" opacity="0.6"/><circle cx="56" cy="66" r="2.8" fill="#fff" opacity="0.6"/>` +
      `<circle cx="62" cy="78" r="3.5" fill="#fff" opacity="0.45"/></g>` +
      `<path d="${glass}" fill="none" stroke-width="4" ${OUTLINE}/>` +
      `<rect x="36" y="10" width="28" height="8" rx="4" fill="${C.primary}"/>` +
      `<path d="M45 24H51M45 31H51" stroke="${C.primaryLight}" stroke-width="2.5" stroke-linecap="round"/>` +
      `<path d="M29 74L38 55" stroke="#fff" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>` +
      `<circle cx="54" cy="46" r="3" fill="${C.green}" opacity="0.8"/><circle cx="47" cy="36" r="2.2" fill="${C.green}" opacity="0.7"/>` +
      sparkle(78, 22, 7) +
      sparkle(22, 34, 4.5, C.pink),
    `<clipPath id="flaskClip"><path d="${glass}"/></clipPath>` +
      duo('flaskLiquid', '#7FE3A6', C.greenDark),
  );
}

/** Geography: a globe on its stand. */
export function globe(): Art {
  const land =
    'M30 30Q36 22 45 25Q50 30 46 35Q48 42 41 45Q38 52 33 50Q30 44 26 42Q24 35 30 30Z' +
    'M55 23Q64 21 70 28Q66 32 60 31Q56 28 55 23Z' +
    'M56 40Q63 36 71 41Q75 48 70 56Q66 64 60 66Q57 58 58 52Q53 46 56 40Z' +
    'M36 58Q41 56 44 60Q42 65 37 64Z';
  return art(
    shadow(50, 91, 22) +
      `<path d="M50 74V84" stroke="${C.goldDark}" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="33" y="83" width="34" height="7" rx="3.5" fill="${C.primary}"/>` +
      `<circle cx="50" cy="44" r="29" fill="url(#globeSea)"/>` +
      `<g clip-path="url(#globeClip)"><path d="${land}" fill="url(#globeLand)"/>` +
      `<path d="M21 44H79M50 15Q34 44 50 73M50 15Q66 44 50 73" fill="none" stroke="#fff" stroke-width="1.2" opacity="0.35"/></g>` +
      shine(50, 44, 23, 195, 245, 3.2) +
      `<path d="M27 18A36 36 0 0 0 73 72" fill="none" stroke="${C.goldDark}" stroke-width="4.5" stroke-linecap="round"/>` +
      `<circle cx="73" cy="72" r="3" fill="${C.gold}"/>` +
      sparkle(82, 20, 6.5) +
      sparkle(16, 60, 4, C.pink),
    `<clipPath id="globeClip"><circle cx="50" cy="44" r="29"/></clipPath>` +
      duo('globeSea', '#6CCBFF', C.skyDark) +
      duo('globeLand', '#7FE3A6', C.greenDark),
  );
}

/** History: a parchment scroll with a quill. */
export function scroll(): Art {
  const roll = (y: number) =>
    `<rect x="22" y="${y}" width="56" height="11" rx="5.5" fill="url(#scrollRoll)"/>` +
    `<circle cx="22" cy="${y + 5.5}" r="5.5" fill="${C.woodDark}"/><circle cx="78" cy="${y + 5.5}" r="5.5" fill="${C.woodDark}"/>`;
  return art(
    shadow(50, 91, 30) +
      `<rect x="28" y="20" width="44" height="60" fill="${C.parchment}" stroke="${C.wood}" stroke-width="2"/>` +
      `<path d="M35 34H63M35 42H65M35 50H60M35 58H64M35 66H52" stroke="${C.woodDark}" stroke-width="2.6" stroke-linecap="round" opacity="0.55"/>` +
      roll(14) +
      roll(76) +
      `<path d="M86 8Q64 18 58 48L62 49Q74 24 86 8Z" fill="url(#scrollQuill)"/>` +
      `<path d="M86 8Q70 24 60 48.5" fill="none" stroke="#fff" stroke-width="1.4" opacity="0.6"/>` +
      `<path d="M58.5 48L56 56" stroke="${C.ink}" stroke-width="2" stroke-linecap="round"/>` +
      sparkle(16, 30, 5),
    duo('scrollRoll', C.goldLight, C.wood) + duo('scrollQuill', C.primaryLight, C.primaryDark),
  );
}

/** Sports: a football. */
export function football(): Art {
  const cx = 50;
  const cy = 46;
  const r = 32;
  let patches = '';
  let seams = '';
  for (let i = 0; i < 5; i++) {
    const a = ((-90 + i * 72) * Math.PI) / 180;
    const vx = cx + 11 * Math.cos(a);
    const vy = cy + 11 * Math.sin(a);
    const px = cx + 30 * Math.cos(a);
    const py = cy + 30 * Math.sin(a);
    patches += `<path d="${polygon(px, py, 8.5, 5, (a * 180) / Math.PI + 180)}" fill="${C.ink}"/>`;
    seams += `M${f(vx)} ${f(vy)}L${f(cx + 21 * Math.cos(a))} ${f(cy + 21 * Math.sin(a))}`;
  }
  return art(
    shadow(50, 88, 28) +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#ballFace)"/>` +
      `<g clip-path="url(#ballClip)">${patches}<path d="${seams}" stroke="${C.ink}" stroke-width="2.4"/></g>` +
      `<path d="${polygon(cx, cy, 11, 5)}" fill="${C.ink}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.ink}" stroke-width="3"/>` +
      shine(cx, cy, 26, 200, 240, 3.4) +
      `<path d="M8 40H16M6 50H14M10 60H17" stroke="${C.primaryLight}" stroke-width="3" stroke-linecap="round"/>` +
      sparkle(84, 18, 6.5),
    `<clipPath id="ballClip"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
      radial(
        'ballFace',
        [
          [0, '#FFFFFF'],
          [1, C.lavender],
        ],
        0.4,
        0.35,
        0.7,
      ),
  );
}

/** Technology: a microchip with circuit traces. */
export function chip(): Art {
  let pins = '';
  for (let i = 0; i < 4; i++) {
    const p = 36 + i * 9.3;
    pins +=
      `<rect x="${f(p - 2)}" y="18" width="4" height="10" rx="2"/><rect x="${f(p - 2)}" y="72" width="4" height="10" rx="2"/>` +
      `<rect x="18" y="${f(p - 2)}" width="10" height="4" rx="2"/><rect x="72" y="${f(p - 2)}" width="10" height="4" rx="2"/>`;
  }
  return art(
    shadow(50, 92, 30) +
      `<path d="M40 18V8H30M60 18V10H72M18 40H8M82 62H92V72M18 60H10V72" fill="none" stroke="${C.lilac}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="30" cy="8" r="3" fill="${C.primaryLight}"/><circle cx="72" cy="10" r="3" fill="${C.primaryLight}"/><circle cx="8" cy="40" r="3" fill="${C.primaryLight}"/><circle cx="92" cy="72" r="3" fill="${C.primaryLight}"/><circle cx="10" cy="72" r="3" fill="${C.primaryLight}"/>` +
      `<g fill="${C.goldDark}">${pins}</g>` +
      `<rect x="25" y="25" width="50" height="50" rx="8" fill="url(#chipBody)"/>` +
      `<rect x="36" y="36" width="28" height="28" rx="5" fill="none" stroke="${C.gold}" stroke-width="2.5"/>` +
      `<circle cx="50" cy="50" r="6" fill="${C.gold}"/>` +
      `<path d="M30 36A9 9 0 0 1 36 30" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.5"/>` +
      sparkle(86, 24, 5.5),
    duo('chipBody', C.primaryLight, C.primaryDeep),
  );
}

/** General knowledge: an open book with a question mark rising from it. */
export function openBook(): Art {
  return art(
    shadow(50, 90, 38) +
      `<path d="M50 50Q34 42 12 46V84Q34 80 50 88Z" fill="url(#bookLeft)"/>` +
      `<path d="M50 50Q66 42 88 46V84Q66 80 50 88Z" fill="url(#bookRight)"/>` +
      `<path d="M50 54Q36 47 17 50V79Q36 76 50 83Z" fill="#fff"/>` +
      `<path d="M50 54Q64 47 83 50V79Q64 76 50 83Z" fill="${C.lavenderSoft}"/>` +
      `<path d="M23 58Q34 56 44 60M23 65Q34 63 44 67M23 72Q34 70 44 74M56 60Q66 56 77 58M56 67Q66 63 77 65M56 74Q66 70 77 72" fill="none" stroke="${C.lilac}" stroke-width="2" stroke-linecap="round"/>` +
      `<path d="M50 54V83" stroke="${C.primaryDark}" stroke-width="2"/>` +
      `<circle cx="50" cy="26" r="17" fill="url(#bookBadge)"/>` +
      `<path d="M44.5 22.5a5.6 5.6 0 1 1 8 5c-1.7.9-2.5 2.1-2.5 4v1" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="50" cy="37.5" r="2.4" fill="#fff"/>` +
      sparkle(80, 20, 6) +
      sparkle(20, 28, 4.5, C.pink),
    duo('bookLeft', C.primaryLight, C.primaryDark) +
      duo('bookRight', C.primary, C.primaryDeep) +
      duo('bookBadge', C.gold, C.goldDark),
  );
}

/** Everyday science: an atom. */
export function atom(): Art {
  const orbit = (deg: number) =>
    `<ellipse cx="50" cy="48" rx="38" ry="14" fill="none" stroke="url(#atomOrbit)" stroke-width="4" transform="rotate(${deg} 50 48)"/>`;
  const electron = (deg: number, t: number, c: string) => {
    const a = (t * Math.PI) / 180;
    const r = (deg * Math.PI) / 180;
    const x = 38 * Math.cos(a);
    const y = 14 * Math.sin(a);
    return `<circle cx="${f(50 + x * Math.cos(r) - y * Math.sin(r))}" cy="${f(48 + x * Math.sin(r) + y * Math.cos(r))}" r="5" fill="${c}"/>`;
  };
  return art(
    shadow(50, 91, 26) +
      orbit(0) +
      orbit(60) +
      orbit(-60) +
      `<circle cx="50" cy="48" r="11" fill="url(#atomCore)"/>` +
      shine(50, 48, 7, 200, 260, 2.2) +
      electron(0, 20, C.gold) +
      electron(60, 200, C.green) +
      electron(-60, 110, C.sky) +
      sparkle(84, 16, 6),
    linear(
      'atomOrbit',
      [
        [0, C.primaryLight],
        [1, C.primaryDark],
      ],
      1,
      1,
    ) + duo('atomCore', C.pink, C.redDark),
  );
}

/** Space and planets: a ringed planet among stars. */
export function ringedPlanet(): Art {
  return art(
    `<g transform="rotate(-18 50 50)">` +
      `<path d="M10 50A40 11 0 0 1 90 50" fill="none" stroke="url(#planetRing)" stroke-width="6" stroke-linecap="round"/>` +
      `</g>` +
      `<circle cx="50" cy="50" r="25" fill="url(#planetBody)"/>` +
      `<g clip-path="url(#planetClip)"><path d="M20 44Q50 36 80 42V48Q50 42 20 50Z" fill="#fff" opacity="0.25"/>` +
      `<path d="M20 58Q50 52 80 58V63Q50 57 20 64Z" fill="${C.primaryDeep}" opacity="0.25"/></g>` +
      shine(50, 50, 19, 200, 245, 3) +
      `<g transform="rotate(-18 50 50)">` +
      `<path d="M90 50A40 11 0 0 1 10 50" fill="none" stroke="url(#planetRing)" stroke-width="6" stroke-linecap="round"/>` +
      `</g>` +
      `<circle cx="84" cy="80" r="6" fill="${C.lilac}"/><circle cx="82.5" cy="78.5" r="1.6" fill="#fff" opacity="0.6"/>` +
      sparkle(18, 18, 6) +
      sparkle(82, 16, 4, C.pink) +
      sparkle(14, 78, 4.5, C.sky),
    `<clipPath id="planetClip"><circle cx="50" cy="50" r="25"/></clipPath>` +
      duo('planetBody', C.orange, C.primaryDark) +
      linear(
        'planetRing',
        [
          [0, C.goldLight],
          [1, C.goldDark],
        ],
        1,
        0,
      ),
  );
}

/** Indian history: a domed monument with four minarets. */
export function monument(): Art {
  const minaret = (x: number, top: number) =>
    `<rect x="${x - 3}" y="${top}" width="6" height="${86 - top}" fill="url(#monWall)"/>` +
    `<path d="M${x - 4} ${top}Q${x} ${top - 9} ${x + 4} ${top}Z" fill="${C.lilac}"/>` +
    `<rect x="${x - 4.5}" y="${top + 10}" width="9" height="2.5" rx="1" fill="${C.lilac}"/>`;
  return art(
    `<circle cx="50" cy="52" r="36" fill="${C.orangeLight}"/>` +
      shadow(50, 90, 40) +
      minaret(16, 40) +
      minaret(84, 40) +
      `<rect x="26" y="56" width="48" height="30" fill="url(#monWall)"/>` +
      `<path d="M36 38Q32 28 42 22Q50 15 50 10Q50 15 58 22Q68 28 64 38Z" fill="url(#monDome)"/>` +
      `<rect x="34" y="38" width="32" height="18" fill="url(#monWall)"/>` +
      `<path d="M50 10V4" stroke="${C.goldDark}" stroke-width="2" stroke-linecap="round"/>` +
      `<path d="M43 86V72Q43 64 50 62Q57 64 57 72V86Z" fill="${C.primary}"/>` +
      `<path d="M30 86V76Q30 72 34 71Q38 72 38 76V86ZM62 86V76Q62 72 66 71Q70 72 70 76V86Z" fill="${C.primaryLight}"/>` +
      `<path d="M40 30Q42 25 47 22" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.8"/>` +
      `<rect x="10" y="85" width="80" height="5" rx="2.5" fill="${C.lilac}"/>` +
      sparkle(86, 18, 5.5),
    duo('monWall', '#FFFFFF', C.lavender) + duo('monDome', '#FFFFFF', C.lilac),
  );
}

/** World history: pyramids under the sun. */
export function pyramids(): Art {
  return art(
    `<circle cx="50" cy="50" r="38" fill="${C.goldLight}" opacity="0.55"/>` +
      `<circle cx="72" cy="28" r="10" fill="${C.orange}"/>` +
      shadow(50, 86, 44, 5) +
      `<path d="M58 84L76 50L96 84Z" fill="${C.goldDark}"/><path d="M76 50L96 84H80Z" fill="${C.woodDark}" opacity="0.55"/>` +
      `<path d="M6 84L36 30L66 84Z" fill="url(#pyrFace)"/><path d="M36 30L66 84H44Z" fill="${C.woodDark}" opacity="0.55"/>` +
      `<path d="M22 70H52M16 78H58M28 62H46" stroke="${C.woodDark}" stroke-width="1.4" opacity="0.4"/>` +
      `<path d="M4 84H96" stroke="${C.wood}" stroke-width="4" stroke-linecap="round"/>` +
      sparkle(16, 20, 5),
    duo('pyrFace', C.gold, C.goldDark),
  );
}

/** Rivers and mountains: snowy peaks with a river winding down. */
export function mountains(): Art {
  return art(
    `<circle cx="50" cy="50" r="40" fill="${C.skyLight}"/>` +
      `<circle cx="76" cy="26" r="7" fill="${C.gold}"/>` +
      `<g clip-path="url(#mtClip)">` +
      `<path d="M-2 80L30 30L62 80Z" fill="url(#mtBack)"/>` +
      `<path d="M34 84L66 22L100 84Z" fill="url(#mtFront)"/>` +
      `<path d="M30 30L22.6 41.5L27 40L30 44L33 40L37.4 41.5Z" fill="#fff"/>` +
      `<path d="M66 22L57.5 38.5L62 36.5L66 41L70 36.5L74.6 38.8Z" fill="#fff"/>` +
      `<path d="M0 76Q50 66 100 76V100H0Z" fill="url(#mtGrass)"/>` +
      `<path d="M47 70Q54 76 44 82Q34 88 46 100H62Q50 90 58 84Q66 78 55 70Z" fill="url(#mtRiver)"/>` +
      `</g>` +
      sparkle(18, 22, 5),
    `<clipPath id="mtClip"><circle cx="50" cy="50" r="40"/></clipPath>` +
      duo('mtBack', C.primaryLight, C.primary) +
      duo('mtFront', C.primary, C.primaryDeep) +
      duo('mtGrass', C.green, C.greenDark) +
      duo('mtRiver', '#6CCBFF', C.skyDark),
  );
}

/** Countries and capitals: a folded map with a location pin. */
export function mapPin(): Art {
  return art(
    shadow(50, 90, 40) +
      `<path d="M10 40L32 32V82L10 90Z" fill="${C.green}"/>` +
      `<path d="M32 32L56 40V90L32 82Z" fill="${C.greenLight}"/>` +
      `<path d="M56 40L88 32V82L56 90Z" fill="${C.green}"/>` +
      `<path d="M14 58Q22 52 28 60M36 50Q44 58 52 54M60 70Q70 62 82 66" fill="none" stroke="#fff" stroke-width="2.5" stroke-dasharray="3 4" stroke-linecap="round"/>` +
      `<path d="M50 72Q30 46 30 32A20 20 0 0 1 70 32Q70 46 50 72Z" fill="url(#pinBody)"/>` +
      `<circle cx="50" cy="32" r="8" fill="#fff"/>` +
      `<path d="M36 24A15 15 0 0 1 44 16" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.5"/>` +
      sparkle(82, 16, 6),
    duo('pinBody', C.red, C.redDark),
  );
}

/** Cricket: a bat, a ball and the stumps. */
export function cricket(): Art {
  return art(
    shadow(50, 90, 38) +
      `<g fill="url(#ckWood)"><rect x="62" y="28" width="5" height="58" rx="2"/><rect x="71" y="28" width="5" height="58" rx="2"/><rect x="80" y="28" width="5" height="58" rx="2"/></g>` +
      `<rect x="61" y="24" width="12" height="3.5" rx="1.7" fill="${C.woodDark}"/><rect x="74" y="24" width="12" height="3.5" rx="1.7" fill="${C.woodDark}"/>` +
      `<g transform="rotate(-35 36 50)">` +
      `<rect x="31.5" y="6" width="9" height="26" rx="4" fill="${C.primary}"/>` +
      `<path d="M33 12H39M33 18H39M33 24H39" stroke="${C.primaryDeep}" stroke-width="1.5"/>` +
      `<path d="M28 32H44V86Q44 92 36 92Q28 92 28 86Z" fill="url(#ckWood)"/>` +
      `<path d="M32 38V84" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.55"/>` +
      `</g>` +
      `<circle cx="30" cy="78" r="10" fill="url(#ckBall)"/>` +
      `<path d="M23 71Q30 78 37 85" fill="none" stroke="#fff" stroke-width="1.6" stroke-dasharray="2 2"/>` +
      shine(30, 78, 6.5, 200, 250, 1.8) +
      sparkle(86, 12, 5.5),
    duo('ckWood', C.goldLight, C.wood) + duo('ckBall', C.red, C.redDark),
  );
}

/** Olympic games: a torch with its flame. */
export function torch(): Art {
  return art(
    shadow(50, 92, 20) +
      `<path d="M40 50H60L54 90Q50 93 46 90Z" fill="url(#torchHandle)"/>` +
      `<path d="M44 58H56M45 68H55" stroke="${C.goldDark}" stroke-width="2" opacity="0.6"/>` +
      `<rect x="34" y="44" width="32" height="9" rx="4.5" fill="${C.primary}"/>` +
      `<path d="M50 8Q64 24 62 36Q61 44 50 44Q39 44 38 36Q36 26 46 18Q46 28 52 26Q56 18 50 8Z" fill="url(#torchFlame)"/>` +
      `<path d="M50 24Q57 32 56 38Q55 42 50 42Q45 42 44 38Q44 32 50 24Z" fill="${C.goldLight}"/>` +
      `<path d="M41 48H59" stroke="#fff" stroke-width="1.8" stroke-linecap="round" opacity="0.5"/>` +
      sparkle(78, 22, 6) +
      sparkle(22, 30, 4.5, C.pink) +
      sparkle(76, 62, 3.5, C.sky),
    duo('torchHandle', C.gold, C.goldDark) + duo('torchFlame', C.orange, C.red),
  );
}

/** Computers and internet: a laptop showing a signal. */
export function laptop(): Art {
  return art(
    shadow(50, 88, 42) +
      `<rect x="18" y="20" width="64" height="46" rx="5" fill="url(#lapLid)"/>` +
      `<rect x="23" y="25" width="54" height="36" rx="2" fill="${C.skyLight}"/>` +
      `<path d="M38 44A17 17 0 0 1 62 44M42.5 48.5A10.5 10.5 0 0 1 57.5 48.5" fill="none" stroke="${C.sky}" stroke-width="3.5" stroke-linecap="round"/>` +
      `<circle cx="50" cy="54" r="3" fill="${C.sky}"/>` +
      `<path d="M8 68H92L86 80Q85 82 82 82H18Q15 82 14 80Z" fill="url(#lapBase)"/>` +
      `<rect x="42" y="68" width="16" height="3" rx="1.5" fill="${C.primaryDeep}" opacity="0.5"/>` +
      `<path d="M27 30L33 30" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>` +
      sparkle(86, 14, 6),
    duo('lapLid', C.primaryLight, C.primaryDark) + duo('lapBase', C.lilac, C.primaryLight),
  );
}

function gear(cx: number, cy: number, r: number, teeth: number, rot = 0): string {
  let d = '';
  const ro = r;
  const ri = r * 0.8;
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    const a0 = rot + i * step;
    const pts = [
      [ri, a0 - step * 0.5],
      [ri, a0 - step * 0.22],
      [ro, a0 - step * 0.14],
      [ro, a0 + step * 0.14],
      [ri, a0 + step * 0.22],
    ] as const;
    for (const [rr, deg] of pts) {
      const a = (deg * Math.PI) / 180;
      d += `${d ? 'L' : 'M'}${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`;
    }
  }
  return `${d}Z`;
}

/** Inventions: two gears turning with a spark. */
export function gears(): Art {
  return art(
    shadow(50, 90, 34) +
      `<path d="${gear(40, 56, 28, 10)}" fill="url(#gearBig)"/>` +
      `<circle cx="40" cy="56" r="9" fill="#fff"/>` +
      `<path d="${gear(71, 30, 18, 8, 11)}" fill="url(#gearSmall)"/>` +
      `<circle cx="71" cy="30" r="6" fill="#fff"/>` +
      shine(40, 56, 18, 200, 250, 3) +
      `<path d="M20 14L26 24H20L25 34" fill="none" stroke="${C.gold}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(86, 62, 5.5, C.pink),
    duo('gearBig', C.primaryLight, C.primaryDark) + duo('gearSmall', C.gold, C.goldDark),
  );
}

/** Animals and nature: a paw print beside a leaf. */
export function pawLeaf(): Art {
  const toe = (x: number, y: number, r: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${f(r * 1.25)}" fill="url(#pawFill)"/>`;
  return art(
    shadow(50, 91, 36) +
      `<path d="M60 84Q56 50 86 26Q94 60 60 84Z" fill="url(#leafFill)"/>` +
      `<path d="M60 84Q70 56 86 26M68 66L80 60M72 54L86 46" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.7"/>` +
      `<path d="M36 54Q48 54 52 66Q56 80 44 82Q38 82 36 78Q34 82 28 82Q16 80 20 66Q24 54 36 54Z" fill="url(#pawFill)"/>` +
      toe(18, 44, 6) +
      toe(29, 34, 6.5) +
      toe(43, 34, 6.5) +
      toe(54, 44, 6) +
      sparkle(84, 84, 4.5, C.gold) +
      sparkle(14, 16, 5.5),
    duo('pawFill', C.orange, C.orangeDark) + duo('leafFill', '#7FE3A6', C.greenDark),
  );
}

/** A jigsaw piece: square body, a knob at the top and right, a socket at the left. */
export function puzzlePiecePath(x: number, y: number, s: number): string {
  const k = s * 0.17;
  const m = s / 2;
  return (
    `M${f(x)} ${f(y)}H${f(x + m - k)}` +
    `A${f(k * 1.15)} ${f(k * 1.15)} 0 1 1 ${f(x + m + k)} ${f(y)}` +
    `H${f(x + s)}V${f(y + m - k)}` +
    `A${f(k * 1.15)} ${f(k * 1.15)} 0 1 1 ${f(x + s)} ${f(y + m + k)}` +
    `V${f(y + s)}H${f(x)}V${f(y + m + k)}` +
    `A${f(k * 1.15)} ${f(k * 1.15)} 0 1 0 ${f(x)} ${f(y + m - k)}Z`
  );
}

/** Brain teasers and the puzzle of the day: a jigsaw piece with a question mark. */
export function puzzle(): Art {
  return art(
    shadow(50, 90, 32) +
      `<path d="${puzzlePiecePath(22, 28, 52)}" fill="url(#puzFill)" stroke="${C.primaryDeep}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M43 50a7 7 0 1 1 10 6.3c-2.1 1.1-3.2 2.6-3.2 5v1.2" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="49.8" cy="70" r="3.1" fill="#fff"/>` +
      `<path d="M28 36V46" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.5"/>` +
      sparkle(16, 20, 5.5) +
      sparkle(86, 80, 4.5, C.pink),
    duo('puzFill', C.primaryLight, C.primaryDark),
  );
}

/** A trophy cup with a star. */
export function trophy(): Art {
  return art(
    shadow(50, 93, 28) +
      `<path d="M30 22H18Q14 22 14 27Q15 44 34 50" fill="none" stroke="${C.goldDark}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M70 22H82Q86 22 86 27Q85 44 66 50" fill="none" stroke="${C.goldDark}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M26 12H74V36Q74 60 50 62Q26 60 26 36Z" fill="url(#cupBody)"/>` +
      `<rect x="45" y="60" width="10" height="14" fill="${C.goldDark}"/>` +
      `<path d="M34 74H66L70 86H30Z" fill="url(#cupBase)"/>` +
      `<rect x="26" y="84" width="48" height="7" rx="3.5" fill="${C.primaryDeep}"/>` +
      `<path d="${starPath(50, 34, 12, 5.2)}" fill="#fff"/>` +
      `<path d="M32 18V34" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.5"/>` +
      `<rect x="22" y="9" width="56" height="6" rx="3" fill="${C.goldDark}"/>`,
    duo('cupBody', C.goldLight, C.goldDark) + duo('cupBase', C.primary, C.primaryDark),
  );
}

/** A stopwatch with a lightning bolt on its face. */
export function stopwatch(): Art {
  return art(
    shadow(50, 93, 28) +
      `<rect x="44" y="6" width="12" height="9" rx="3" fill="${C.primaryDeep}"/>` +
      `<path d="M74 20L80 14" stroke="${C.primaryDeep}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="50" cy="54" r="36" fill="url(#swRim)"/>` +
      `<circle cx="50" cy="54" r="29" fill="#fff"/>` +
      Array.from({ length: 12 }, (_, i) => {
        const a = (i * 30 * Math.PI) / 180;
        const r0 = i % 3 === 0 ? 22 : 24.5;
        return `<path d="M${f(50 + r0 * Math.cos(a))} ${f(54 + r0 * Math.sin(a))}L${f(50 + 27 * Math.cos(a))} ${f(54 + 27 * Math.sin(a))}" stroke="${C.lilac}" stroke-width="2.2" stroke-linecap="round"/>`;
      }).join('') +
      `<path d="M55 30L38 58H49L44 78L63 48H52Z" fill="url(#swBolt)" stroke="${C.goldDark}" stroke-width="1.5" stroke-linejoin="round"/>` +
      shine(50, 54, 32, 200, 245, 3.5),
    duo('swRim', C.primaryLight, C.primaryDark) + duo('swBolt', C.goldLight, C.gold),
  );
}

/** Monsoon: a rain cloud under a gold crown. */
export function rainCrown(): Art {
  return art(
    `<path d="M30 30L26 12L40 22L50 8L60 22L74 12L70 30Z" fill="url(#crownFill)"/>` +
      `<rect x="30" y="28" width="40" height="6" rx="3" fill="${C.goldDark}"/>` +
      `<circle cx="50" cy="20" r="3" fill="${C.red}"/><circle cx="36" cy="24" r="2" fill="${C.sky}"/><circle cx="64" cy="24" r="2" fill="${C.sky}"/>` +
      `<path d="M24 72Q10 72 10 60Q10 48 24 48Q26 36 40 36Q50 36 54 44Q58 40 66 40Q80 40 80 54Q90 56 90 64Q90 72 80 72Z" fill="url(#cloudFill)"/>` +
      `<path d="M20 56Q22 52 27 51" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>` +
      [26, 42, 58, 74]
        .map(
          (x, i) =>
            `<path d="M${x} ${78 + (i % 2) * 4}q-3 6 0 8.5q3-2.5 0-8.5z" fill="${C.sky}" transform="rotate(15 ${x} ${82 + (i % 2) * 4})"/>`,
        )
        .join(''),
    duo('crownFill', C.goldLight, C.goldDark) + duo('cloudFill', '#FFFFFF', C.lavender),
  );
}

/** A clipboard with ticked tasks. */
export function checklist(): Art {
  const row = (y: number, done: boolean) =>
    `<rect x="30" y="${y}" width="10" height="10" rx="3" fill="${done ? C.green : '#fff'}" stroke="${done ? C.green : C.lilac}" stroke-width="2"/>` +
    (done
      ? `<path d="M32.5 ${y + 5}L34.5 ${y + 7}L38 ${y + 3}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
      : '') +
    `<rect x="45" y="${y + 3}" width="${done ? 24 : 20}" height="4" rx="2" fill="${C.lilac}"/>`;
  return art(
    shadow(50, 92, 30) +
      `<rect x="20" y="16" width="60" height="74" rx="8" fill="url(#clipBoard)"/>` +
      `<rect x="26" y="22" width="48" height="62" rx="4" fill="#fff"/>` +
      `<rect x="38" y="10" width="24" height="12" rx="4" fill="${C.primaryDeep}"/>` +
      row(32, true) +
      row(48, true) +
      row(64, false) +
      sparkle(86, 20, 6),
    duo('clipBoard', C.primaryLight, C.primaryDark),
  );
}

/** Two friends with a gift between them. */
export function friends(): Art {
  const person = (cx: number, body: string, face: string) =>
    `<circle cx="${cx}" cy="36" r="13" fill="${face}"/>` +
    `<circle cx="${cx - 4}" cy="35" r="1.6" fill="${C.ink}"/><circle cx="${cx + 4}" cy="35" r="1.6" fill="${C.ink}"/>` +
    `<path d="M${cx - 4} 40Q${cx} 44 ${cx + 4} 40" fill="none" stroke="${C.ink}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M${cx - 19} 84Q${cx - 19} 54 ${cx} 54Q${cx + 19} 54 ${cx + 19} 84Z" fill="${body}"/>`;
  return art(
    shadow(50, 88, 44) +
      person(28, C.primary, C.goldLight) +
      person(72, C.orange, '#FFD9C2') +
      `<rect x="38" y="64" width="24" height="22" rx="2" fill="${C.pink}"/>` +
      `<rect x="36" y="60" width="28" height="7" rx="2" fill="${C.pink}"/><rect x="47" y="60" width="6" height="26" fill="${C.primaryDark}"/>` +
      `<path d="M50 60Q42 50 44 56Q40 52 50 60Q58 52 56 56Q58 50 50 60Z" fill="${C.primaryDark}" stroke="${C.primaryDark}" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="50" cy="18" r="9" fill="${C.green}"/><path d="M50 13V23M45 18H55" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** A grid of memory cards, two turned up as a matching pair. */
export function memoryCards(): Art {
  let s = shadow(50, 92, 38);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const x = 16 + c * 24;
      const y = 14 + r * 26;
      const up = (r === 0 && c === 1) || (r === 2 && c === 2);
      s += up
        ? `<rect x="${x}" y="${y}" width="20" height="22" rx="4" fill="#fff" stroke="${C.gold}" stroke-width="2"/>` +
          `<path d="${starPath(x + 10, y + 11, 7, 3)}" fill="${C.gold}"/>`
        : `<rect x="${x}" y="${y}" width="20" height="22" rx="4" fill="url(#memBack)"/>` +
          `<path d="M${x + 6} ${y + 11}L${x + 10} ${y + 6}L${x + 14} ${y + 11}L${x + 10} ${y + 16}Z" fill="#fff" opacity="0.35"/>`;
    }
  }
  return art(s + sparkle(88, 10, 5), duo('memBack', C.primaryLight, C.primaryDark));
}

/** A page of text with a small light bulb: tips to read. */
export function tipsPage(): Art {
  return art(
    shadow(48, 92, 30) +
      `<path d="M22 12H62L78 28V88H22Z" fill="#fff" stroke="${C.lilac}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M62 12V28H78" fill="${C.lavender}" stroke="${C.lilac}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M30 36H56M30 46H70M30 56H66M30 66H48" stroke="${C.lilac}" stroke-width="3.5" stroke-linecap="round"/>` +
      `<circle cx="66" cy="72" r="14" fill="url(#tipBulb)"/>` +
      `<path d="M62 70a4 4 0 1 1 5.8 3.6c-1.2.6-1.8 1.4-1.8 2.8v.6" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="66" cy="80.5" r="1.7" fill="#fff"/>` +
      sparkle(86, 54, 5),
    duo('tipBulb', C.gold, C.goldDark),
  );
}

/** A browser window with the Brainvale bulb on its page. */
export function browser(): Art {
  return art(
    shadow(50, 90, 40) +
      `<rect x="10" y="16" width="80" height="68" rx="8" fill="#fff" stroke="${C.lilac}" stroke-width="2.5"/>` +
      `<path d="M10 24Q10 16 18 16H82Q90 16 90 24V30H10Z" fill="url(#brTop)"/>` +
      `<circle cx="19" cy="23" r="2.4" fill="${C.red}"/><circle cx="27" cy="23" r="2.4" fill="${C.gold}"/><circle cx="35" cy="23" r="2.4" fill="${C.green}"/>` +
      `<rect x="42" y="20" width="40" height="6" rx="3" fill="#fff" opacity="0.8"/>` +
      `<path d="M38 44A12 12 0 1 1 58 54Q56 57 56 60H44Q44 57 42 54A12 12 0 0 1 38 44Z" fill="url(#brBulb)" transform="translate(0 2)"/>` +
      `<rect x="44" y="64" width="12" height="3" rx="1.5" fill="${C.primaryDeep}"/><rect x="45.5" y="69" width="9" height="3" rx="1.5" fill="${C.primaryDeep}"/>` +
      `<path d="M47 44a3.6 3.6 0 1 1 5.2 3.2c-1.1.6-1.6 1.3-1.6 2.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>` +
      `<path d="M30 46H34M66 46H70M50 30V30" stroke="${C.gold}" stroke-width="2.6" stroke-linecap="round"/>`,
    duo('brTop', C.primaryLight, C.primary) + duo('brBulb', C.primaryLight, C.primaryDark),
  );
}

/** A magnifying glass over a jigsaw piece: explore the puzzle. */
export function magnifier(): Art {
  return art(
    shadow(50, 92, 32) +
      `<path d="${puzzlePiecePath(16, 34, 44)}" fill="url(#magPiece)"/>` +
      `<circle cx="58" cy="42" r="20" fill="${C.skyLight}" opacity="0.75" stroke="${C.primaryDeep}" stroke-width="6"/>` +
      `<path d="M72 56L86 72" stroke="${C.primaryDeep}" stroke-width="9" stroke-linecap="round"/>` +
      shine(58, 42, 13, 200, 250, 3),
    duo('magPiece', C.orange, C.orangeDark),
  );
}

/** A closed book with a bookmark ribbon. */
export function book(): Art {
  return art(
    `<path d="M24 14H76Q80 14 80 18V80Q80 84 76 84H28Q22 84 22 78V18Q22 14 24 14Z" fill="url(#bkCover)"/>` +
      `<path d="M22 76Q22 70 28 70H80V84H28Q22 84 22 78Z" fill="#fff"/>` +
      `<path d="M28 74H76M28 78H76" stroke="${C.lilac}" stroke-width="1.4"/>` +
      `<rect x="28" y="14" width="4" height="56" fill="${C.primaryDeep}" opacity="0.35"/>` +
      `<path d="M62 14V36L67 32L72 36V14Z" fill="${C.gold}"/>` +
      `<rect x="38" y="30" width="18" height="4" rx="2" fill="#fff" opacity="0.8"/><rect x="38" y="38" width="12" height="4" rx="2" fill="#fff" opacity="0.6"/>`,
    duo('bkCover', C.orange, C.orangeDark),
  );
}

/** A play symbol in a rounded badge. */
export function playBadge(): Art {
  return art(
    `<rect x="14" y="14" width="72" height="72" rx="20" fill="url(#plBadge)"/>` +
      `<path d="M42 32Q42 28 46 30L68 46Q71 50 68 54L46 70Q42 72 42 68Z" fill="#fff"/>` +
      `<path d="M24 30A12 12 0 0 1 32 22" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.45"/>`,
    linear(
      'plBadge',
      [
        [0, C.green],
        [1, C.teal],
      ],
      1,
      1,
    ),
  );
}

/** A wallet with a coin going in. */
export function wallet(): Art {
  return art(
    `<path d="M20 30L62 16Q68 14 70 20L72 30Z" fill="${C.green}"/>` +
      `<rect x="14" y="28" width="72" height="54" rx="10" fill="url(#wlBody)"/>` +
      `<path d="M60 46H86V64H60Q54 64 54 55Q54 46 60 46Z" fill="${C.primaryDeep}"/>` +
      `<circle cx="63" cy="55" r="4" fill="${C.gold}"/>` +
      `<path d="M22 40H44" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.4"/>` +
      coin(34, 16, 9),
    duo('wlBody', C.primaryLight, C.primaryDark),
  );
}

/** Balance scales: an operator's correction. */
export function scales(): Art {
  const pan = (x: number) =>
    `<path d="M${x} 30L${x - 12} 58M${x} 30L${x + 12} 58" stroke="${C.goldDark}" stroke-width="1.8"/>` +
    `<path d="M${x - 16} 58H${x + 16}Q${x + 14} 70 ${x} 70Q${x - 14} 70 ${x - 16} 58Z" fill="url(#scPan)"/>`;
  return art(
    shadow(50, 91, 28) +
      `<rect x="47" y="22" width="6" height="60" rx="3" fill="${C.primaryDark}"/>` +
      `<path d="M18 30H82" stroke="${C.primary}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="50" cy="22" r="6" fill="${C.gold}"/>` +
      pan(22) +
      pan(78) +
      `<path d="M34 86Q34 78 50 78Q66 78 66 86Z" fill="${C.primary}"/>`,
    duo('scPan', C.gold, C.goldDark),
  );
}

/** A person's head and shoulders: the default profile picture. */
export function person(): Art {
  return art(
    `<circle cx="50" cy="40" r="17" fill="url(#psFill)"/>` +
      `<path d="M18 92Q18 62 50 62Q82 62 82 92Z" fill="url(#psFill)"/>` +
      shine(50, 40, 12, 200, 250, 2.6),
    duo('psFill', C.primaryLight, C.primaryDark),
  );
}
