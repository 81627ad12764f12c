// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { holdKeyPressesWhile, pressesControl } from './busyKeys.ts';

// The tests share one document, so the markup of one must not be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The element the markup's `#target` names, inside a fresh page. */
function target(markup: string): Element {
  document.body.innerHTML = markup;
  const found = document.querySelector('#target');
  // Fails at once on markup without the id, rather than passing null on as the target.
  if (!found) throw new Error('no #target');
  return found;
}

describe('pressesControl', () => {
  // A key counts only where it would work the control: Enter in a textarea starts a new line and a
  // space in a text field is typed, so both give false. Buttons inside an alertdialog are exempt,
  // so a message can still be closed from the keyboard.
  it.each([
    ['Enter', '<button id="target">送出</button>', true],
    ['Enter', '<form><input id="target" type="text"></form>', true],
    ['Enter', '<a id="target" href="/VARER_11">連結</a>', true],
    ['Enter', '<textarea id="target"></textarea>', false],
    [' ', '<button id="target">送出</button>', true],
    [' ', '<input id="target" type="checkbox">', true],
    [' ', '<select id="target"><option>一</option></select>', true],
    [' ', '<input id="target" type="password">', false],
    [' ', '<textarea id="target"></textarea>', false],
    ['Enter', '<div role="alertdialog"><button id="target">確定</button></div>', false],
    [' ', '<div role="alertdialog"><button id="target">確定</button></div>', false],
    ['Escape', '<button id="target">送出</button>', false],
    ['Tab', '<button id="target">送出</button>', false],
    ['a', '<input id="target" type="text">', false],
  ])('%j on %s: %s', (key, markup, presses) => {
    expect(pressesControl({ key, target: target(markup) })).toBe(presses);
  });
});

describe('holdKeyPressesWhile', () => {
  it('holds back a press only while the overlay is shown', () => {
    const button = target('<button id="target">送出</button>');
    const press = () => {
      // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
      // would read false in both halves of the test.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const overlay = { shown: true };
    // The condition is passed as a function and asked again at a press, so changing overlay.shown
    // below takes effect without registering anew.
    holdKeyPressesWhile(document, () => overlay.shown);
    expect(press()).toBe(true);
    overlay.shown = false;
    expect(press()).toBe(false);
  });
});
