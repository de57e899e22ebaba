// In a browser, a mouse's wheel turns only up and down: over a horizontal strip it moves the strip
// sideways while the strip can still move that way, and at the strip's ends the page as before.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a wheel's line step (Firefox reports lines, not pixels) moves, in pixels. */
const LINE_PX = 16;

/** A horizontal list or scroll view: on the web its scrollable node is the DOM element. */
type Scrollable = { getScrollableNode(): unknown };

function pixels(event: WheelEvent, strip: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * strip.clientWidth;
  return event.deltaY;
}

export function useSidewaysWheel(list: RefObject<Scrollable | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const strip = list.current?.getScrollableNode();
    // A page without the DOM (a test that plays the web) has no strip to listen to.
    if (typeof HTMLElement === 'undefined' || !(strip instanceof HTMLElement)) return;
    const handleWheel = (event: WheelEvent) => {
      // A sideways gesture (a touchpad, a tilting wheel) moves the strip by itself.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX) || event.ctrlKey) return;
      const delta = pixels(event, strip);
      const room =
        delta > 0 ? strip.scrollWidth - strip.clientWidth - strip.scrollLeft : strip.scrollLeft;
      if (room < 1) return;
      event.preventDefault();
      strip.scrollLeft += delta;
    };
    // Not passive: the page must not scroll as well while the strip takes the wheel.
    strip.addEventListener('wheel', handleWheel, { passive: false });
    return () => strip.removeEventListener('wheel', handleWheel);
  }, [list]);
}
