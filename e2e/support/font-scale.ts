import type { Page } from 'playwright-core';

/**
 * Makes the page draw text as Android does with the phone's font size raised: every font size and
 * line height the app sets is multiplied by `scale` (the app's texts scale with the system setting
 * there; nothing else does). React Native for Web writes its styles as CSS rules through `insertRule`
 * and as inline styles, so both are scaled as they appear, before the page draws them; the page's own
 * stylesheet (the first splash) sets no text the test looks at.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const scalePx = (text: string) =>
      text.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g, (_match, property: string, size: string) => `${property}:${(Number(size) * factor).toFixed(2)}px`);

    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insertRule.call(this, scalePx(rule), index);
    };

    const scaled = new WeakMap<HTMLElement, string>();
    const scaleInline = (element: HTMLElement) => {
      const style = element.getAttribute('style');
      if (!style || scaled.get(element) === style || !/(font-size|line-height)/.test(style)) return;
      const next = scalePx(style);
      scaled.set(element, next);
      if (next !== style) element.setAttribute('style', next);
    };
    const scaleTree = (root: Node) => {
      if (!(root instanceof HTMLElement)) return;
      scaleInline(root);
      root.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
    };
    const start = () => {
      scaleTree(document.body);
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'attributes') scaleInline(change.target as HTMLElement);
          else change.addedNodes.forEach(scaleTree);
        }
      }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, scale);
}

/**
 * Texts the page cuts off: a text (React Native for Web draws each as an element with `dir="auto"`) that
 * runs outside a box that hides its overflow, short of the nearest scrolling area (whose content is
 * reached by scrolling). Gives the start of each such text.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const found = [];
    const hides = (style) => style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.overflow === 'hidden' || style.overflow === 'clip';
    const scrolls = (style) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    for (const text of document.querySelectorAll('[dir="auto"]')) {
      if (!(text instanceof HTMLElement) || !text.offsetParent || text.closest('[aria-hidden="true"]')) continue;
      const content = (text.innerText || '').trim();
      if (!content) continue;
      const own = getComputedStyle(text);
      // Texts the app ends after a set number of lines on purpose (a card's two-line address) are left alone.
      if ((own.webkitLineClamp && own.webkitLineClamp !== 'none') || own.textOverflow === 'ellipsis') continue;
      const rect = text.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let clipped = hides(own) && (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1);
      for (let box = text.parentElement; box && !clipped && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (scrolls(style)) break;
        if (!hides(style)) continue;
        const outer = box.getBoundingClientRect();
        clipped = rect.left < outer.left - 1 || rect.right > outer.right + 1 || rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1;
      }
      // Nothing scrolls sideways: a text running past the window's edge is cut off too.
      if (rect.left < -1 || rect.right > window.innerWidth + 1) clipped = true;
      if (clipped) found.push(content.slice(0, 60).replace(/\\s+/g, ' '));
    }
    return found;
  })()`);
}

/**
 * Amounts ("₹5,290.67") and booking IDs ("KLV123456") the page breaks across lines: each such token of a
 * text must lie on one line. Gives each broken token.
 */
export async function brokenWholes(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const found = [];
    const token = /-?₹[0-9][0-9,]*(?:\\.[0-9]+)?|\\bKLV[0-9]{4,}\\b/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.offsetParent || parent.closest('[aria-hidden="true"]')) continue;
      for (const match of (node.textContent || '').matchAll(token)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  })()`);
}

/** How far the page, or any area of it that scrolls, scrolls sideways (0 when none does). */
export async function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    let widest = Math.max(0, document.documentElement.scrollWidth - window.innerWidth);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      if (!element.offsetParent) continue;
      const style = getComputedStyle(element);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      widest = Math.max(widest, element.scrollWidth - element.clientWidth);
    }
    return widest;
  });
}

/** Tab labels that do not fit: cut short, outside their tab, or over their icon. */
export async function unfitTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'))) {
      if (!tab.offsetParent) continue;
      const texts = Array.from(tab.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((element) => (element.textContent ?? '').trim());
      // The label is the last text of the tab; the icon (a glyph) comes before it.
      const label = texts[texts.length - 1];
      if (!label) continue;
      const name = (label.textContent ?? '').trim();
      const cut = label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1;
      const box = label.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      const overlaps = texts.slice(0, -1).some((icon) => {
        // The icon's own box: its glyph's line box is taller than what it draws.
        const iconBox = (icon.parentElement ?? icon).getBoundingClientRect();
        return iconBox.bottom > box.top + 1 && iconBox.top < box.bottom - 1 && iconBox.right > box.left + 1 && iconBox.left < box.right - 1;
      });
      const outside = box.left < tabBox.left - 1 || box.right > tabBox.right + 1 || box.bottom > tabBox.bottom + 1;
      // More lines than words: a word broken in two.
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set(Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
      const broken = lines > name.split(/\s+/).length;
      if (cut || overlaps || outside || broken) {
        found.push(`${name}${cut ? ' cut short' : ''}${overlaps ? ' over its icon' : ''}${outside ? ' outside its tab' : ''}${broken ? ' broken mid-word' : ''}`);
      }
    }
    return found;
  });
}
