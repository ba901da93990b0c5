import { DOCUMENT, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { tipPlace, type TipSide } from './tip-place';

/**
 * One tooltip for every element below the host that has a `data-tip` text (and optionally a
 * `data-tip-side`), made when one is first hovered or focused. Long lists use it in place of a
 * tooltip directive per element, which would cost every row its own instance up front.
 */
@Directive({
  selector: '[appHoverTips]',
  standalone: true,
  host: {
    '(mouseover)': 'show($event)',
    '(focusin)': 'show($event)',
    '(mouseout)': 'leave($event)',
    '(focusout)': 'leave($event)',
    '(click)': 'hide()',
    '(keydown.escape)': 'hide()',
  },
})
export class HoverTipsDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private tip?: HTMLElement;
  private shownFor?: Element;

  show(event: Event): void {
    const target = (event.target as Element | null)?.closest?.('[data-tip]');
    if (!target || !this.host.nativeElement.contains(target) || target === this.shownFor) return;
    const text = target.getAttribute('data-tip') ?? '';
    if (!text) return;
    this.shownFor = target;
    const tip = this.tip ?? this.make();
    tip.querySelector('.p-tooltip-text')!.textContent = text;
    const side = (target.getAttribute('data-tip-side') as TipSide | null) ?? 'right';
    // Measured with the side's padding; the opposite side has the same.
    tip.className = `p-tooltip p-component app-tip app-tip-${side}`;
    tip.style.display = 'inline-block';
    tip.style.left = '0';
    tip.style.top = '0';
    const view = this.document.defaultView!;
    const r = target.getBoundingClientRect();
    const place = tipPlace(
      { left: r.left + view.scrollX, top: r.top + view.scrollY, width: r.width, height: r.height },
      { width: tip.offsetWidth, height: tip.offsetHeight },
      side,
      { left: view.scrollX, top: view.scrollY, width: this.document.documentElement.clientWidth, height: this.document.documentElement.clientHeight },
    );
    tip.className = `p-tooltip p-component app-tip app-tip-${place.side}`;
    tip.style.left = `${place.left}px`;
    tip.style.top = `${place.top}px`;
  }

  leave(event: Event): void {
    const next = (event as MouseEvent | FocusEvent).relatedTarget as Node | null;
    if (this.shownFor && next && this.shownFor.contains(next)) return;
    this.hide();
  }

  hide(): void {
    this.shownFor = undefined;
    // Gone, not hidden, as the kit's own tooltips go: a page has at most one tooltip element.
    this.tip?.remove();
    this.tip = undefined;
  }

  ngOnDestroy(): void {
    this.tip?.remove();
  }

  private make(): HTMLElement {
    const tip = this.document.createElement('div');
    tip.setAttribute('role', 'tooltip');
    tip.className = 'p-tooltip p-component app-tip';
    const arrow = this.document.createElement('div');
    arrow.className = 'p-tooltip-arrow';
    const text = this.document.createElement('div');
    text.className = 'p-tooltip-text';
    tip.append(arrow, text);
    this.document.body.append(tip);
    return (this.tip = tip);
  }
}
