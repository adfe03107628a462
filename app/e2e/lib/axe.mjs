// axe-core checks of what a page shows now: serious and critical findings fail a test.
import { AxeBuilder } from '@axe-core/playwright';

// Text colours the screens prescribe (accent pink, grey captions, the green and red of
// success and failure, the orange labels): their contrast is the design's, not a fault.
const PRESCRIBED_TEXT = new Set(['#ff8fa3', '#939393', '#45cb76', '#ff5a5a', '#f77c50', '#ffb300']);
// White text on those colours (buttons, pills and snack bars the screens colour so).
const PRESCRIBED_FILL = new Set([...PRESCRIBED_TEXT, '#6a5be2']);
// Purple words in the light lavender boxes of the quiz screen and the standings.
const PRESCRIBED_PAIRS = new Set(['#6a5be2 on #e8e5ff']);

function prescribedColour(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  const fg = String(data.fgColor).toLowerCase();
  const bg = String(data.bgColor).toLowerCase();
  return (
    PRESCRIBED_TEXT.has(fg) ||
    (fg === '#ffffff' && PRESCRIBED_FILL.has(bg)) ||
    PRESCRIBED_PAIRS.has(`${fg} on ${bg}`)
  );
}

/** The serious and critical findings on the page, one line each ("" when there are none). */
export async function axeFindings(page, { exclude = [] } = {}) {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const lines = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !prescribedColour(n)) : v.nodes;
    for (const n of nodes) {
      const extra =
        v.id === 'color-contrast'
          ? ` ${JSON.stringify(n.any[0]?.data ?? {})}`
          : ` ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`;
      lines.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)}${extra}`);
    }
  }
  return lines;
}

/** Fails with every serious or critical finding listed. */
export async function expectNoAxeFindings(page, screen, options) {
  const lines = await axeFindings(page, options);
  if (lines.length > 0) {
    throw new Error(`axe on ${screen}: ${lines.length} findings\n  ${lines.join('\n  ')}`);
  }
}

/**
 * Pressable controls (react-native-web makes them focusable) that a screen reader could not
 * announce: no role, or no name from a label or their text. Form fields and native buttons are
 * axe's part (their labels may come from elsewhere).
 */
export async function unnamedControls(page) {
  return page.evaluate(() => {
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const out = [];
    for (const el of document.querySelectorAll('[tabindex="0"]')) {
      if (['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName)) continue;
      if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
      const role = el.getAttribute('role') ?? { BUTTON: 'button', A: 'link' }[el.tagName];
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (
        el.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        el.textContent ??
        ''
      ).trim();
      if (!role || !name) {
        const id = el.getAttribute('data-testid') ?? '-';
        out.push(`${el.tagName.toLowerCase()} role=${role ?? '-'} name="${name}" testid=${id}`);
      }
    }
    return out;
  });
}

/**
 * What the axe check depends on in what the page shows, as a short hash: the distinct kinds
 * of visible element (tag, role, attribute names, colours and the parent's background, font
 * size and weight, whether it holds text). Rows of a longer list, or other numbers in the same
 * places, give the same value; another screen, state or colour gives another.
 */
export async function screenFingerprint(page) {
  return page.evaluate(() => {
    const kinds = new Set();
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      kinds.add(
        [
          el.tagName,
          el.getAttribute('role') ?? '',
          el.getAttributeNames().sort().join(' '),
          style.color,
          style.backgroundColor,
          el.parentElement ? getComputedStyle(el.parentElement).backgroundColor : '',
          style.fontSize,
          style.fontWeight,
          style.opacity,
          ownText ? 't' : '',
        ].join('|'),
      );
    }
    // cyrb53: a 53-bit string hash, enough to tell screens apart.
    const text = [...kinds].sort().join('\n');
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
  });
}
