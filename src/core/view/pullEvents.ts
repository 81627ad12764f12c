import { createPullGesture } from './pullGesture.ts';
import { PULL_THRESHOLD_PX, type IndicatorWords, type PullState } from './pullSizes.ts';

export interface PullEvents {
  /** Handles an event of the pull area; the press that brought this code arrives this way. */
  handle(event: Event): void;
  /** The reload has ended. */
  settle(): void;
  detach(): void;
}

/** What the indicator says in each state: nothing at rest, which only the gesture leaves. */
export function indicatorWords({ phase, distance }: PullState): IndicatorWords {
  return {
    hint: phase !== 'pulling' ? '' : distance >= PULL_THRESHOLD_PX ? '↑ 放開更新' : '↓ 下拉更新',
    status: phase === 'refreshing' ? '更新中…' : '',
  };
}

/**
 * Pull to refresh on `area`, whose first child is the scrolling list: touch events for a finger
 * (a browser takes a finger's pointer away as soon as it scrolls), pointer events for the mouse and
 * the pen, captured once the pull has begun so that it may leave the list.
 */
export function attachPull(area: HTMLElement, state: PullState, canPull: () => boolean, refresh: () => void): PullEvents {
  const gesture = createPullGesture(state, canPull, refresh);
  const atTop = (): boolean => ((area.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
  // A mouse released after a pull would otherwise click the row it was pressed on.
  let swallowClick = false;
  const isMouse = (event: PointerEvent): boolean => event.pointerType !== 'touch';

  function onTouch(event: TouchEvent): void {
    const touch = event.touches[0];
    if (event.type === 'touchstart') {
      swallowClick = false;
      if (event.touches.length === 1 && touch) gesture.press(touch.clientX, touch.clientY, atTop());
      else gesture.cancel();
    } else if (event.type === 'touchmove') {
      if (touch && gesture.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    } else if (event.type === 'touchend') {
      swallowClick = gesture.release();
    } else {
      gesture.cancel();
    }
  }

  function onPointer(event: PointerEvent): void {
    if (!isMouse(event)) return;
    if (event.type === 'pointerdown') {
      swallowClick = false;
      if (event.button === 0) gesture.press(event.clientX, event.clientY, atTop());
    } else if (event.type === 'pointermove') {
      // The button let go where no release reached the list.
      if ((event.buttons & 1) === 0) gesture.cancel();
      else if (gesture.move(event.clientX, event.clientY)) {
        event.preventDefault();
        area.setPointerCapture?.(event.pointerId);
        window.getSelection()?.removeAllRanges();
      }
    } else if (event.type === 'pointerup') {
      swallowClick = gesture.release();
    } else {
      gesture.cancel();
    }
  }

  function handle(event: Event): void {
    if (event.type.startsWith('touch')) onTouch(event as TouchEvent);
    else if (event.type.startsWith('pointer')) onPointer(event as PointerEvent);
    // A picture or a text dragged with the mouse would end the pointer's events.
    else if (event.type === 'dragstart' && (state.phase === 'pulling' || atTop())) event.preventDefault();
    else if (event.type === 'click' && swallowClick) {
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    }
  }

  // Passive, but where the pull must hold the list's own scroll back; the click before the row's own.
  const listeners: Array<[string, AddEventListenerOptions]> = [
    ['touchstart', { passive: true }],
    ['touchmove', { passive: false }],
    ['touchend', { passive: true }],
    ['touchcancel', { passive: true }],
    ['pointerdown', { passive: true }],
    ['pointermove', { passive: false }],
    ['pointerup', { passive: true }],
    ['pointercancel', { passive: true }],
    ['dragstart', { passive: false }],
    ['click', { capture: true }],
  ];
  for (const [type, options] of listeners) area.addEventListener(type, handle, options);

  return {
    handle,
    settle: () => gesture.settle(),
    detach() {
      gesture.cancel();
      for (const [type, options] of listeners) area.removeEventListener(type, handle, options);
    },
  };
}
