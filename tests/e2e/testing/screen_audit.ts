// Measures whether a screen is usable: text cut without a sign, tokens broken across lines, text under
// 11 px, text that cannot be read against what is behind it, hit areas under 44 by 44 that padding could
// reach, selected states that cannot be told apart, covered controls and, on wide windows, rows whose
// parts sit far apart with nothing between. Only the top layer of the page stack is measured.
import { expect, type Page } from '@playwright/test';

export type AuditCheck =
  'cut' | 'broken-token' | 'small-text' | 'contrast' | 'hit-area' | 'selected' | 'covered' | 'far-apart';

export interface AuditFinding {
  check: AuditCheck;
  /** Where: a short path of the element with its text. */
  where: string;
  detail: string;
}

/** An exception: a look the application's design fixes, or a finding still open. */
export interface AllowEntry {
  check: AuditCheck;
  /** Elements at or inside a match are let through for this check. */
  selector: string;
  /** Which look is fixed, or why the finding is still open. */
  look: string;
  open?: boolean;
}

export interface AuditLimits {
  minTextPx: number;
  minHit: number;
  minContrast: number;
  minSelectedContrast: number;
  farApartPx: number;
}

export const LIMITS: AuditLimits = {
  minTextPx: 11,
  minHit: 44,
  minContrast: 2,
  minSelectedContrast: 3,
  farApartPx: 700,
};

/** Runs inside the page; self-contained, so that it can be sent to the browser as it is. */
function measure(args: { allow: { check: string; selector: string }[]; limits: AuditLimits; wide: boolean }) {
  const { limits } = args;
  const findings: { check: string; where: string; detail: string }[] = [];
  const seen = new Set<string>();
  const allowed = (check: string, el: Element) =>
    args.allow.some((a) => a.check === check && el.closest(a.selector) !== null);

  const describe = (el: Element): string => {
    const parts: string[] = [];
    let e: Element | null = el;
    for (let i = 0; e && i < 3 && !e.matches('.nav-page, .nav-dialog'); i++, e = e.parentElement) {
      const cls = [...e.classList].slice(0, 2).join('.');
      const role = e.getAttribute('role');
      parts.unshift(e.tagName.toLowerCase() + (cls ? '.' + cls : '') + (role ? `[role=${role}]` : ''));
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    const name = el.getAttribute('aria-label');
    return parts.join(' > ') + (text ? ` "${text}"` : name ? ` [${name}]` : '');
  };
  const report = (check: string, el: Element, detail: string) => {
    if (allowed(check, el)) return;
    const where = describe(el);
    const key = `${check}|${where}`;
    if (seen.has(key)) return;
    seen.add(key);
    findings.push({ check, where, detail });
  };

  // ---- the top layer ----
  const layers = [...document.querySelectorAll('.nav-page, .nav-dialog')].filter(
    (l) => getComputedStyle(l).display !== 'none',
  );
  const layer = layers[layers.length - 1];
  if (!layer) return findings;
  const styleOf = (el: Element) => getComputedStyle(el);
  // a popup drawn inside the page covers the page: then the popup is the top layer
  const popups = [...layer.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter((d) => {
    for (let e: Element | null = d; e && e !== layer; e = e.parentElement) {
      if (styleOf(e).display === 'none' || styleOf(e).visibility === 'hidden') return false;
    }
    return d.getBoundingClientRect().width > 0;
  });
  const root = popups.length ? popups[popups.length - 1] : layer;

  const shown = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = styleOf(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 0.05) return false;
      if (e === root) break;
    }
    return true;
  };

  // ---- colours ----
  type Rgba = [number, number, number, number];
  const parseColour = (c: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return null;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = (c: Rgba) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  /**
   * The colour of a stack of boxes, top first, over white; null when a picture or a gradient is met
   * before an opaque box (`pictureAllowed` lets a background picture through).
   */
  const composed = (stack: Iterable<Element>, pictureAllowed: (el: Element) => boolean): Rgba | null => {
    const layers: Rgba[] = [];
    for (const el of stack) {
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el.tagName === 'svg')
        return null;
      const cs = styleOf(el);
      if (cs.backgroundImage !== 'none' && !pictureAllowed(el)) return null;
      const bg = parseColour(cs.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 0.99) break;
      }
    }
    let acc: Rgba = [255, 255, 255, 1];
    for (let i = layers.length - 1; i >= 0; i--) acc = over(layers[i], acc);
    return acc;
  };
  /** The colour behind a point, from the elements stacked there. */
  const backdropAt = (x: number, y: number) => composed(document.elementsFromPoint(x, y), () => false);
  /** An element's own background over those of its ancestors (a picture background is passed over). */
  const ownBackground = (el: Element) => {
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
    return composed(chain, (e) => styleOf(e).backgroundImage.startsWith('url('));
  };

  // ---- geometry ----
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const clipBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    const cs = styleOf(el);
    const bl = parseFloat(cs.borderLeftWidth) || 0;
    const bt = parseFloat(cs.borderTopWidth) || 0;
    return {
      left: r.left + bl,
      top: r.top + bt,
      right: r.left + bl + (el as HTMLElement).clientWidth,
      bottom: r.top + bt + (el as HTMLElement).clientHeight,
    };
  };
  const hasFade = (from: Element, to: Element) => {
    for (let e: Element | null = from; e; e = e.parentElement) {
      const cs = styleOf(e) as CSSStyleDeclaration & { webkitMaskImage?: string };
      if ((cs.maskImage && cs.maskImage !== 'none') || (cs.webkitMaskImage && cs.webkitMaskImage !== 'none'))
        return true;
      if (e === to) break;
    }
    return false;
  };
  const blockOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (!styleOf(e).display.startsWith('inline')) return e;
    }
    return el;
  };

  /** The part of the window that the element's clipping ancestors leave visible. */
  const clipOf = (el: Element) => {
    let box = { left: 0, top: 0, right: vw, bottom: vh };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = styleOf(a);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const b = clipBox(a);
        box = {
          left: Math.max(box.left, b.left),
          top: Math.max(box.top, b.top),
          right: Math.min(box.right, b.right),
          bottom: Math.min(box.bottom, b.bottom),
        };
      }
    }
    return box;
  };
  const within = (r: { left: number; top: number; right: number; bottom: number }, box: typeof r) => ({
    left: Math.max(r.left, box.left),
    top: Math.max(r.top, box.top),
    right: Math.min(r.right, box.right),
    bottom: Math.min(r.bottom, box.bottom),
  });

  // ---- text ----
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (!text.trim()) continue;
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest('script, style, title, [aria-hidden="true"] svg'))
      continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!rects.length) continue;
    // the lines left visible by the boxes that clip them; text scrolled away or folded is not measured
    const parentClip = clipOf(node as unknown as Element);
    const onScreen = rects.filter((r) => {
      const v = within(r, parentClip);
      return v.right - v.left > 1 && v.bottom - v.top > r.height / 2;
    });
    if (!onScreen.length) continue;
    const cs = styleOf(parent);

    // size as drawn
    let px = parseFloat(cs.fontSize);
    if (parent instanceof SVGGraphicsElement) {
      const ctm = parent.getScreenCTM();
      if (ctm) px *= Math.hypot(ctm.a, ctm.b);
    }
    if (px < limits.minTextPx - 0.05) report('small-text', parent, `${px.toFixed(1)} px`);

    // readable against what is behind it
    const colour = parseColour(cs.color);
    if (colour && !(parent instanceof SVGElement)) {
      const r0 = within(onScreen[0], parentClip);
      const behind = backdropAt((r0.left + r0.right) / 2, (r0.top + r0.bottom) / 2);
      if (behind) {
        const fg = over(colour, behind);
        const ratio = contrast(fg, behind);
        if (ratio < limits.minContrast) report('contrast', parent, `${ratio.toFixed(2)}:1`);
      }
    }

    // cut by a box
    let cutDone = false;
    for (let a: Element | null = parent; a && !cutDone; a = a.parentElement) {
      const acs = styleOf(a);
      const ox = acs.overflowX;
      const oy = acs.overflowY;
      if (ox !== 'visible' || oy !== 'visible') {
        const box = clipBox(a);
        for (const r of onScreen) {
          const visibleX = r.right > box.left + 1 && r.left < box.right - 1;
          const visibleY = r.bottom > box.top + 1 && r.top < box.bottom - 1;
          if (!visibleX || !visibleY) continue;
          const outX = r.left < box.left - 1 || r.right > box.right + 1;
          const beyondY = r.top < box.top - 1 || r.bottom > box.bottom + 1;
          if (beyondY && (oy === 'auto' || oy === 'scroll') && !outX) {
            // a line at the edge of a list that scrolls up and down: it comes into view by scrolling
            cutDone = true;
            break;
          }
          const outY = oy !== 'auto' && oy !== 'scroll' && beyondY;
          if (ox === 'visible') continue;
          if (outX || outY) {
            const ellipsis = acs.textOverflow === 'ellipsis' && acs.whiteSpace.includes('nowrap');
            const clamp = outY && !outX && acs.getPropertyValue('-webkit-line-clamp') !== 'none';
            if (!(outX && ellipsis) && !clamp && !hasFade(parent, a)) {
              report(
                'cut',
                parent,
                `${outX ? 'sideways' : 'below'} by ${describe(a).split(' "')[0]}` +
                  (ox === 'auto' || ox === 'scroll' ? ' (scrolls, no sign)' : ''),
              );
            }
            cutDone = true;
            break;
          }
        }
      }
    }
    if (!cutDone && onScreen.some((r) => r.left < -1 || r.right > vw + 1))
      report('cut', parent, 'by the window');

    // a token broken across lines
    if (rects.length > 1 && !(parent instanceof SVGElement)) {
      const block = blockOf(parent);
      const bcs = styleOf(block);
      const lineWidth =
        block.getBoundingClientRect().width - parseFloat(bcs.paddingLeft) - parseFloat(bcs.paddingRight);
      // a label breaks only between words; running text may break a word too long for any line,
      // but never a short one (a rate, a count) for want of room
      const short = (block.textContent ?? '').trim().length <= 20;
      const tokens = /\S+/g;
      for (let m = tokens.exec(text); m; m = tokens.exec(text)) {
        if (m[0].length < 2) continue;
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const parts = [...range.getClientRects()].filter((r) => r.width > 0.5);
        const lines = new Set(parts.map((r) => Math.round(r.top)));
        if (lines.size < 2) continue;
        const width = parts.reduce((s, r) => s + r.width, 0);
        if (short || (m[0].length <= 6 && width > lineWidth + 1)) {
          report('broken-token', parent, `"${m[0]}" on ${lines.size} lines`);
          break;
        }
      }
    }
  }

  // ---- controls ----
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], ' +
    '[role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="menuitem"], [role="slider"], ' +
    '[role="link"], label';
  const isHiddenInput = (el: Element) => {
    if (!(el instanceof HTMLInputElement)) return false;
    const r = el.getBoundingClientRect();
    return Number(styleOf(el).opacity) < 0.05 || r.width < 2 || r.height < 2 || el.closest('label') !== null;
  };
  const controls = new Set<Element>();
  for (const el of root.querySelectorAll(CONTROL)) {
    if (
      el.tagName === 'LABEL' &&
      !el.querySelector('input, select, textarea') &&
      !(el as HTMLLabelElement).htmlFor
    )
      continue;
    if (isHiddenInput(el)) continue;
    controls.add(el);
  }
  // elements that take taps without a role: the outermost element showing the hand cursor
  for (const el of root.querySelectorAll('*')) {
    if (controls.has(el) || styleOf(el).cursor !== 'pointer') continue;
    const p = el.parentElement;
    if (p && styleOf(p).cursor === 'pointer') continue;
    if (el.closest(CONTROL)) continue;
    controls.add(el);
  }
  const ownerOf = (el: Element | null): Element | null => {
    for (let e = el; e; e = e.parentElement) {
      if (controls.has(e)) return e;
      if (e === root) return null;
    }
    return null;
  };
  for (const el of controls) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    // only controls wholly in view: one scrolled partly away is measured where it can be seen whole
    const clip = clipOf(el);
    if (
      r.left < clip.left - 0.5 ||
      r.right > clip.right + 0.5 ||
      r.top < clip.top - 0.5 ||
      r.bottom > clip.bottom + 0.5
    )
      continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;

    const hit = document.elementFromPoint(cx, cy);
    const hitOwner = ownerOf(hit);
    const mine = (o: Element | null) => o !== null && (o === el || el.contains(o));
    if (
      !hit ||
      (!mine(hitOwner) && !el.contains(hit) && !(el instanceof HTMLInputElement && hit.closest('label')))
    ) {
      report('covered', el, `under ${hit ? describe(hit) : 'nothing'}`);
      continue;
    }

    // hit extent and the free room along each axis, scanned outwards from the centre
    const scan = (dx: number, dy: number) => {
      let hitLen = 0;
      let free = 0;
      let hitting = true;
      /** Distance from this control's centre to a neighbour's, when one is met. */
      let pitch = Infinity;
      let clipped = false;
      for (let d = 1; d <= limits.minHit; d += 1) {
        const x = cx + dx * d;
        const y = cy + dy * d;
        if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) {
          // the edge of a scrolled box: what lies beyond cannot be measured here
          if (hitting) clipped = true;
          break;
        }
        const o = ownerOf(document.elementFromPoint(x, y));
        if (hitting && mine(o)) {
          hitLen = d;
          free = d;
          continue;
        }
        hitting = false;
        if (o && !mine(o) && !o.contains(el)) {
          // a neighbour: the room between is shared with what the neighbour itself lacks of 44
          const nr = o.getBoundingClientRect();
          const lack = Math.max(0, (limits.minHit - (dx !== 0 ? nr.width : nr.height)) / 2);
          free = Math.max(hitLen, d - 1 - lack);
          pitch = dx !== 0 ? Math.abs(nr.left + nr.width / 2 - cx) : Math.abs(nr.top + nr.height / 2 - cy);
          break;
        }
        free = d;
      }
      return { hitLen, free, pitch, clipped };
    };
    const problems: string[] = [];
    for (const [axis, a, b] of [
      ['wide', scan(-1, 0), scan(1, 0)],
      ['high', scan(0, -1), scan(0, 1)],
    ] as const) {
      const size = a.hitLen + b.hitLen + 1;
      // in a row or list of controls closer than 44 to each other no padding gives each its 44
      const tight = Math.min(a.pitch, b.pitch) < limits.minHit - 1;
      if (a.clipped || b.clipped) continue;
      if (size < limits.minHit - 1 && !tight && a.free + b.free + 1 >= limits.minHit)
        problems.push(`${Math.round(size)} ${axis}`);
    }
    if (problems.length)
      report('hit-area', el, `hit area ${problems.join(', ')} (room for ${limits.minHit})`);
  }

  // ---- selected states ----
  const STATE = ['aria-selected', 'aria-checked', 'aria-pressed', 'aria-current'];
  const markOf = (el: Element) => {
    const cs = styleOf(el);
    const pseudo = (p: string) => {
      const s = getComputedStyle(el, p);
      return s.content !== 'none' && s.content !== 'normal' && s.display !== 'none'
        ? s.content + s.width
        : '';
    };
    return {
      border: `${cs.borderTopWidth} ${cs.borderBottomWidth}`,
      outline: cs.outlineStyle === 'none' ? '' : cs.outlineWidth,
      shadow: cs.boxShadow,
      decoration: cs.textDecorationLine,
      before: pseudo('::before'),
      after: pseudo('::after'),
      children: [...el.querySelectorAll('*')].filter((c) => shown(c)).length,
    };
  };
  for (const attr of STATE) {
    for (const sel of root.querySelectorAll(`[${attr}]`)) {
      const v = sel.getAttribute(attr);
      if (!v || v === 'false' || !shown(sel)) continue;
      const group =
        sel.closest('[role="tablist"], [role="radiogroup"], [role="listbox"], [role="group"]') ??
        sel.parentElement;
      if (!group) continue;
      const peers = [...group.querySelectorAll(`[${attr}]`), ...group.children].filter(
        (p) =>
          p !== sel &&
          p.tagName === sel.tagName &&
          p.getAttribute('role') === sel.getAttribute('role') &&
          (p.getAttribute(attr) ?? 'false') === 'false' &&
          shown(p),
      );
      const peer = peers[0];
      if (!peer) continue;
      const bs = ownBackground(sel);
      const bp = ownBackground(peer);
      const fs = parseColour(styleOf(sel).color);
      const fp = parseColour(styleOf(peer).color);
      const bgRatio = bs && bp ? contrast(bs, bp) : Infinity;
      const fgRatio = fs && fp && bs && bp ? contrast(over(fs, bs), over(fp, bp)) : 0;
      const bcs = parseColour(styleOf(sel).borderTopColor);
      const bcp = parseColour(styleOf(peer).borderTopColor);
      const borderRatio =
        bcs && bcp && parseFloat(styleOf(sel).borderTopWidth) >= 2 && bs && bp
          ? contrast(over(bcs, bs), over(bcp, bp))
          : 0;
      const [ms, mp] = [markOf(sel), markOf(peer)];
      const marked =
        (ms.border !== mp.border && parseFloat(ms.border) >= 2) ||
        (ms.outline !== mp.outline && ms.outline !== '') ||
        (ms.shadow !== mp.shadow && ms.shadow !== 'none') ||
        ms.decoration !== mp.decoration ||
        (ms.before !== mp.before && ms.before !== '') ||
        (ms.after !== mp.after && ms.after !== '') ||
        ms.children > mp.children;
      const best = Math.max(bgRatio, fgRatio, borderRatio);
      if (best < limits.minSelectedContrast && !marked)
        report('selected', sel, `${best.toFixed(2)}:1 against ${describe(peer).split(' "')[0]}, no mark`);
    }
  }

  // ---- far apart, on wide windows ----
  if (args.wide) {
    const drawn = (el: Element): DOMRect | null => {
      const cs = styleOf(el);
      const bg = parseColour(cs.backgroundColor);
      if (
        (bg && bg[3] > 0.05) ||
        cs.backgroundImage !== 'none' ||
        (parseFloat(cs.borderTopWidth) > 0 && parseFloat(cs.borderLeftWidth) > 0)
      )
        return el.getBoundingClientRect();
      let box: { l: number; t: number; r: number; b: number } | null = null;
      const add = (r: DOMRect) => {
        if (r.width < 0.5 || r.height < 0.5) return;
        box = box
          ? {
              l: Math.min(box.l, r.left),
              t: Math.min(box.t, r.top),
              r: Math.max(box.r, r.right),
              b: Math.max(box.b, r.bottom),
            }
          : { l: r.left, t: r.top, r: r.right, b: r.bottom };
      };
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n: Node | null = w.currentNode; n; n = w.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          if (!n.textContent?.trim()) continue;
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) add(r);
        } else if (n instanceof Element && n !== el) {
          if (!shown(n)) continue;
          const ncs = styleOf(n);
          const nbg = parseColour(ncs.backgroundColor);
          if (
            n instanceof HTMLImageElement ||
            n.tagName === 'svg' ||
            n instanceof HTMLInputElement ||
            (nbg && nbg[3] > 0.05)
          )
            add(n.getBoundingClientRect());
        }
      }
      const b = box as { l: number; t: number; r: number; b: number } | null;
      return b ? new DOMRect(b.l, b.t, b.r - b.l, b.b - b.t) : null;
    };
    for (const row of root.querySelectorAll('*')) {
      if (row.children.length < 2 || !shown(row)) continue;
      const rr = row.getBoundingClientRect();
      if (rr.width < limits.farApartPx || rr.bottom < 0 || rr.top > vh) continue;
      const cs = styleOf(row);
      const flexRow = cs.display.includes('flex') && cs.flexDirection.startsWith('row');
      if (
        !flexRow &&
        !cs.display.includes('grid') &&
        ![...row.children].some((c) => styleOf(c).position === 'absolute')
      )
        continue;
      const parts = [...row.children]
        .filter((c) => shown(c))
        .map((c) => drawn(c))
        .filter((r): r is DOMRect => r !== null)
        .sort((a, b) => a.left - b.left);
      for (let i = 1; i < parts.length; i++) {
        const prev = parts.slice(0, i).filter((p) => p.bottom > parts[i].top && p.top < parts[i].bottom);
        if (!prev.length) continue;
        const reach = Math.max(...prev.map((p) => p.right));
        const gap = parts[i].left - reach;
        if (gap > limits.farApartPx) {
          report('far-apart', row, `${Math.round(gap)} px between its parts`);
          break;
        }
      }
    }
  }
  return findings;
}

/** The animations still moving towards an end: finite ones on the clock, not those driven by scrolling. */
function movingAnimations(): string[] {
  return document
    .getAnimations()
    .filter(
      (a) =>
        a.playState === 'running' &&
        a.timeline instanceof DocumentTimeline &&
        a.effect?.getTiming().iterations !== Infinity,
    )
    .map((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      const name =
        a instanceof CSSAnimation
          ? a.animationName
          : a instanceof CSSTransition
            ? a.transitionProperty
            : a.id;
      return `${name} on ${target instanceof Element ? target.className || target.tagName : '?'}`;
    });
}

/** Waits until nothing moves: fonts loaded, finite animations and transitions ended, two frames drawn. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(movingAnimations), { message: 'animations still moving', timeout: 30_000 })
    .toEqual([]);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export interface ScreenFinding extends AuditFinding {
  screen: string;
}

/** Measures the page's top layer as it is now. */
export async function auditView(
  page: Page,
  screen: string,
  allow: readonly AllowEntry[],
): Promise<ScreenFinding[]> {
  await settle(page);
  const width = page.viewportSize()?.width ?? 0;
  const found = await page.evaluate(measure, {
    allow: allow.map((a) => ({ check: a.check, selector: a.selector })),
    limits: LIMITS,
    wide: width >= 1000,
  });
  return found.map((f) => ({ ...f, check: f.check as AuditCheck, screen }));
}

/**
 * Scrolls the longest vertical scroller of the top layer to its end (`end` true) or back to its start;
 * resolves with whether there is such a scroller.
 */
export async function scrollTopLayer(page: Page, end: boolean): Promise<boolean> {
  return page.evaluate((toEnd) => {
    const layers = [...document.querySelectorAll('.nav-page, .nav-dialog')].filter(
      (l) => getComputedStyle(l).display !== 'none',
    );
    const layer = layers[layers.length - 1];
    if (!layer) return false;
    let best: Element | null = null;
    let most = 40;
    for (const el of layer.querySelectorAll('*')) {
      const oy = getComputedStyle(el).overflowY;
      const hidden = el.scrollHeight - el.clientHeight;
      if ((oy === 'auto' || oy === 'scroll') && hidden > most && el.getBoundingClientRect().height > 0) {
        best = el;
        most = hidden;
      }
    }
    if (!best) return false;
    best.scrollTop = toEnd ? best.scrollHeight : 0;
    return true;
  }, end);
}

export const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** One line per finding, for a failure message a reader can act on. */
export function formatFindings(findings: readonly ScreenFinding[]): string {
  return findings.map((f) => `${f.screen}: ${f.check}: ${f.where}: ${f.detail}`).join('\n');
}
