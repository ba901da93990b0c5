const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

function shown(el: Element): boolean {
  const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/**
 * The controls under `root` in the order Tab visits them: page order (the layout places them by CSS,
 * never by tab index). Disabled (also marked so only), hidden and the focus traps' own stand-in
 * controls are left out, and of a group of radio buttons only the checked one (or, with none
 * checked, the first) is a stop.
 */
export function tabOrder(root: Element, isShown: (el: Element) => boolean = shown): Element[] {
  const candidates = Array.from(root.querySelectorAll(FOCUSABLE)).filter((el) => {
    const tabIndex = (el as HTMLElement).tabIndex;
    if (tabIndex < 0 || el.getAttribute('tabindex') === '-1') return false;
    if ((el as HTMLInputElement).disabled || el.closest('[inert]')) return false;
    // The control kit's disabled toggle buttons keep their tab index.
    if (el.matches('[data-p-disabled="true"], [aria-disabled="true"]')) return false;
    if (el.matches('.p-hidden-focusable, [data-p-hidden-focusable="true"]')) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    return isShown(el);
  });
  const radios = new Map<string, Element>();
  return candidates.filter((el) => {
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
    const key = el.name;
    const kept = radios.get(key) as HTMLInputElement | undefined;
    if (!kept) {
      const checked = candidates.find((other) => other instanceof HTMLInputElement && other.type === 'radio' && other.name === key && other.checked);
      radios.set(key, checked ?? el);
    }
    return radios.get(key) === el;
  });
}
