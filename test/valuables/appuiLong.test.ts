/*
 * Feeds pointer events straight to the handlers appuiLong returns and moves a fake clock, counting
 * how often the action runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appuiLong, DUREE_APPUI_LONG } from '../../src/valuables/appuiLong';

/**
 * Only the three fields given here exist on the event, so the cast hides the rest.
 */
const pointeur = (x: number, y = 0, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent;

afterEach(() => vi.useRealTimers());

describe('the long press on a photo', () => {
  it.each([
    ['held still', () => {}, 1],
    ['lifted early', (h: ReturnType<typeof appuiLong>) => h.onPointerup(), 0],
    ['swiped sideways', (h: ReturnType<typeof appuiLong>) => h.onPointermove(pointeur(130)), 0],
    ['trembling a little', (h: ReturnType<typeof appuiLong>) => h.onPointermove(pointeur(104, 3)), 1],
    ['cancelled by the browser (a scroll)', (h: ReturnType<typeof appuiLong>) => h.onPointercancel(), 0],
  ] as const)('%s: %i removal asked', (_, ensuite, attendu) => {
    vi.useFakeTimers();
    const action = vi.fn();
    const h = appuiLong(action);
    h.onPointerdown(pointeur(100));
    // Half the duration passes before the second event and a full one after it. A press left alone
    // reaches 1.5 durations and fires once, while a move of 30 pixels comes before the action is
    // due and a tremble of 4 and 3 is tolerated.
    vi.advanceTimersByTime(DUREE_APPUI_LONG / 2);
    ensuite(h);
    vi.advanceTimersByTime(DUREE_APPUI_LONG);
    expect(action).toHaveBeenCalledTimes(attendu);
  });

  it('a right button press is no long press, and the menu of the picture never opens', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const h = appuiLong(action);
    h.onPointerdown(pointeur(100, 0, 2));
    vi.advanceTimersByTime(DUREE_APPUI_LONG * 2);
    expect(action).not.toHaveBeenCalled();
    const e = { preventDefault: vi.fn() } as unknown as Event;
    h.onContextmenu(e);
    expect(e.preventDefault).toHaveBeenCalled();
  });
});
