// What a reader of either language would trip over on the screen as it stands: a page
// wider than the screen, a box spilling out of the screen or cutting its own text, a
// control covered at its centre, a time range reading backwards, a middle dot beside
// Arabic-Indic digits.
import type { Page } from '@playwright/test';

export const screenFaults = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const name = (el: Element) => el.outerHTML.slice(0, 90);
    // What is in front: a sheet, the simulated phone's drawer, or the screen.
    const root: Element =
      document.querySelector('[role="dialog"], .sim-drawer') ??
      document.querySelector('main') ??
      document.body;

    if (document.documentElement.scrollWidth > W + 1)
      out.push(`page ${document.documentElement.scrollWidth} wide`);

    // Rows that scroll sideways (the week strip, chips) hold boxes past the edge on purpose.
    const scrolls = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    const hidden = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility === 'hidden' || s.clipPath !== 'none' || s.position === 'fixed';
    };
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('.leaflet-container, svg')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || hidden(el)) continue;
      if ((r.left < -1 || r.right > W + 1) && !scrolls(el))
        out.push(`${name(el)} spills out (${Math.round(r.left)}…${Math.round(r.right)} of ${W})`);
      const s = getComputedStyle(el);
      const clips = s.overflowX === 'hidden' || s.overflowX === 'clip';
      if (
        clips &&
        s.textOverflow !== 'ellipsis' &&
        el instanceof HTMLElement &&
        el.scrollWidth > el.clientWidth + 2 &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      )
        out.push(`${name(el)} cuts its text (${el.scrollWidth} in ${el.clientWidth})`);
    }

    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea',
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (y < 0 || y > H - 90 || x < 0 || x > W) continue;
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el)) out.push(`${name(el)} under ${name(top)}`);
    }

    // Every "start – end" of isolated clock times reads from its start in the screen's direction.
    const ISO = /[\u2066\u2067][^\u2069]*\u2069/g;
    const times: { node: Text; from: number; to: number }[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null)
      for (const m of n.data.matchAll(ISO))
        times.push({ node: n, from: m.index, to: m.index + m[0].length });
    const rectOf = (t: (typeof times)[number]) => {
      const range = document.createRange();
      range.setStart(t.node, t.from);
      range.setEnd(t.node, t.to);
      return range.getBoundingClientRect();
    };
    const between = (a: (typeof times)[number], b: (typeof times)[number]) => {
      const range = document.createRange();
      range.setStart(a.node, a.to);
      range.setEnd(b.node, b.from);
      return range.toString();
    };
    for (let i = 1; i < times.length; i++) {
      const a = times[i - 1]!;
      const b = times[i]!;
      if (!/^\s*[–-]\s*$/.test(between(a, b))) continue;
      const ra = rectOf(a);
      const rb = rectOf(b);
      if (ra.width === 0 || rb.width === 0 || Math.abs(ra.top - rb.top) > 4) continue;
      const rtl = getComputedStyle(a.node.parentElement!).direction === 'rtl';
      if (rtl ? ra.left < rb.left : ra.left > rb.left)
        out.push(`times read backwards in ${name(a.node.parentElement!)}`);
    }

    if (document.documentElement.lang === 'ar') {
      const seen = (root as HTMLElement).innerText;
      for (const m of seen.matchAll(/.{0,12}(·\s*[٠-٩]|[٠-٩]\s*·).{0,12}/g))
        out.push(`a dot beside digits: "${m[0]}"`);
    }
    return out;
  });
