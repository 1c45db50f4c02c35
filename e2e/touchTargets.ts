import type { Page } from 'playwright-core';

/** The smallest control a finger hits reliably, in CSS px (= dp on a phone). */
export const MIN_TARGET = 48;

/**
 * Controls on the page now that are smaller than a finger, as readable lines. Controls hidden from
 * the pointer (inert, aria-hidden, out of the window, covered by the drawer's closed side) are skipped.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="radio"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A control inside a bigger control is hit through it.
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      if (
        r.width === 0 ||
        r.height === 0 ||
        r.right <= 0 ||
        r.bottom <= 0 ||
        r.left >= innerWidth ||
        r.top >= innerHeight
      )
        continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A link inside a sentence is sized by its line (the inline exception of WCAG 2.5.8).
      if (style.display === 'inline') continue;
      // Text fields are reached through their whole line.
      if ((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && r.height >= 40) continue;
      if (r.width + 0.5 < min || r.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        out.push(`"${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, MIN_TARGET);
  return found.map((line) => `${screen}: control smaller than ${MIN_TARGET}×${MIN_TARGET}: ${line}`);
}
