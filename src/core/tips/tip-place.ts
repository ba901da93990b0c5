export type TipSide = 'top' | 'bottom' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a tip of `size` goes beside `target` (both in page coordinates): centred on the side
 * asked for, or the opposite side when that one leaves the view, and kept inside the view.
 */
export function tipPlace(target: Box, size: { width: number; height: number }, side: TipSide, view: Box): { left: number; top: number; side: TipSide } {
  const at = (s: TipSide) => {
    switch (s) {
      case 'top':
        return { left: target.left + (target.width - size.width) / 2, top: target.top - size.height };
      case 'bottom':
        return { left: target.left + (target.width - size.width) / 2, top: target.top + target.height };
      case 'left':
        return { left: target.left - size.width, top: target.top + (target.height - size.height) / 2 };
      case 'right':
        return { left: target.left + target.width, top: target.top + (target.height - size.height) / 2 };
    }
  };
  const inside = (p: { left: number; top: number }) =>
    p.left >= view.left && p.top >= view.top && p.left + size.width <= view.left + view.width && p.top + size.height <= view.top + view.height;
  const opposite: Record<TipSide, TipSide> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
  let chosen = side;
  let place = at(side);
  if (!inside(place) && inside(at(opposite[side]))) {
    chosen = opposite[side];
    place = at(chosen);
  }
  const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(v, Math.max(min, max)));
  return {
    left: clamp(place.left, view.left, view.left + view.width - size.width),
    top: clamp(place.top, view.top, view.top + view.height - size.height),
    side: chosen,
  };
}
