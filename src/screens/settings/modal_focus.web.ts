import { useEffect, useRef, type RefObject } from 'react';

const focusable =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="radio"]';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.tabIndex >= 0 && element.checkVisibility(),
  );
}

/**
 * While the drawer is open: Escape closes it, a click outside its region (the window beside
 * the phone column) closes it, Tab and Shift+Tab stay inside its panel, and focus goes in on
 * opening and back to where it was on closing.
 */
export function useModalFocus(
  region: RefObject<unknown>,
  panel: RefObject<unknown>,
  open: boolean,
  close: () => void,
): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const panelElement = () => panel.current as HTMLElement | null;
    const inside = (target: EventTarget | null, element: unknown) =>
      element instanceof HTMLElement && target instanceof Node && element.contains(target);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = panelElement() && focusablesIn(panelElement()!)[0];
    first?.focus();

    let downOutside = false;
    const onPointerDown = (event: PointerEvent) => {
      downOutside = !inside(event.target, region.current);
    };
    // A drag that opened the drawer ends outside its start; only a press that began outside
    // the region as well counts as a click beside it.
    const onClick = (event: MouseEvent) => {
      if (downOutside && !inside(event.target, region.current)) closeRef.current();
      downOutside = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      const element = panelElement();
      if (event.key !== 'Tab' || element === null) return;
      const stops = focusablesIn(element);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : stops[at - 1]
        : at < 0 || at === stops.length - 1
          ? stops[0]
          : stops[at + 1];
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('click', onClick, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, [open, region, panel]);
}
