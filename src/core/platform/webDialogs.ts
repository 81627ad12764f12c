import { splitPhoneNumbers } from '../phoneNumbers.ts';
import { createSerialQueue } from './serialQueue.ts';
import type { Dialogs } from './types.ts';

/**
 * The browser's stand-in for the phone's native alert and confirm: a modal card drawn
 * with plain DOM above everything else in the page. One dialog is shown per call and
 * calls wait their turn, so two alerts raised together are read one after the other.
 * Titles, messages and button labels are shown exactly as given, blanks included.
 *
 * Test hooks: the layer is `[data-testid="platform-dialog"]`, inside it
 * `platform-dialog-title`, `platform-dialog-message` and `platform-dialog-button`.
 */
export function createWebDialogs(doc: Document = document): Dialogs {
  const queue = createSerialQueue();
  return {
    async alert({ title, message, buttonTitle }) {
      await queue(() => showDialog(doc, { title, message, buttons: [buttonTitle] }));
    },
    async confirm({ title, message, okButtonTitle, cancelButtonTitle }) {
      const pressed = await queue(() => showDialog(doc, { title, message, buttons: [okButtonTitle, cancelButtonTitle] }));
      return pressed === 0;
    },
    plainConfirm(message) {
      return queue(() => doc.defaultView?.confirm(message) ?? false);
    },
  };
}

interface DialogContent {
  title: string;
  message: string;
  buttons: readonly string[];
}

let dialogCount = 0;

/** Shows one dialog and resolves with the index of the button that closed it. */
function showDialog(doc: Document, { title, message, buttons }: DialogContent): Promise<number> {
  installStyle(doc);
  const id = `tervo-dialog-${(dialogCount += 1)}`;
  const returnFocusTo = doc.activeElement;

  const layer = element(doc, 'div', 'tervo-dialog-layer', 'platform-dialog');
  const card = element(doc, 'div', 'tervo-dialog');
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  card.tabIndex = -1;

  if (title !== '') {
    const heading = element(doc, 'h2', 'tervo-dialog-title', 'platform-dialog-title');
    heading.id = `${id}-title`;
    heading.textContent = title;
    card.setAttribute('aria-labelledby', heading.id);
    card.append(heading);
  }
  const text = element(doc, 'p', 'tervo-dialog-message', 'platform-dialog-message');
  text.id = `${id}-message`;
  text.append(...messageNodes(doc, message));
  // Without a title the message itself names the dialog; with one it describes it.
  card.setAttribute(title === '' ? 'aria-labelledby' : 'aria-describedby', text.id);
  card.append(text);

  const row = element(doc, 'div', 'tervo-dialog-buttons');
  const buttonElements = buttons.map((label) => {
    const button = element(doc, 'button', 'tervo-dialog-button', 'platform-dialog-button');
    button.type = 'button';
    button.textContent = label;
    row.append(button);
    return button;
  });
  card.append(row);
  layer.append(card);

  return new Promise((resolve) => {
    const close = (index: number) => {
      doc.removeEventListener('keydown', onKey, true);
      layer.remove();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
      resolve(index);
    };
    // Tab goes round the message's telephone links and the buttons. Escape answers with the last
    // button: the only one of an alert, the "no" of a question. Enter on a link dials; elsewhere it
    // presses the focused button, or the first one when focus is on none.
    const links = [...card.querySelectorAll<HTMLAnchorElement>('a[href]')];
    const focusable: HTMLElement[] = [...links, ...buttonElements];
    const onKey = (event: KeyboardEvent) => {
      const focused = focusable.findIndex((control) => control === doc.activeElement);
      const focusedButton = buttonElements.findIndex((button) => button === doc.activeElement);
      if (event.key === 'Escape') {
        close(buttonElements.length - 1);
      } else if (event.key === 'Enter') {
        if (links.some((link) => link === doc.activeElement)) {
          event.stopPropagation();
          return;
        }
        close(focusedButton >= 0 ? focusedButton : 0);
      } else if (event.key === 'Tab') {
        const step = event.shiftKey ? -1 : 1;
        const from = focused >= 0 ? focused : focusable.indexOf(buttonElements[0]);
        focusable[(from + step + focusable.length) % focusable.length]?.focus();
      } else {
        return;
      }
      // The page below the dialog must not act on keys meant for it.
      event.preventDefault();
      event.stopPropagation();
    };
    buttonElements.forEach((button, index) => button.addEventListener('click', () => close(index)));
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(layer);
    buttonElements[0]?.focus();
  });
}

/** The message as text, with each telephone number a `tel:` link that a tap dials. */
function messageNodes(doc: Document, message: string): Node[] {
  return splitPhoneNumbers(message).map(({ text, tel }) => {
    if (!tel) return doc.createTextNode(text);
    const link = element(doc, 'a', 'tervo-dialog-phone');
    link.href = tel;
    link.textContent = text;
    return link;
  });
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, testId?: string): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag);
  created.className = className;
  if (testId) created.dataset.testid = testId;
  return created;
}

const STYLE_ID = 'tervo-dialog-style';

// Above the busy overlay (1100) and the overlay pages (1000).
const STYLE = `
.tervo-dialog-layer {
  position: fixed; inset: 0; z-index: 3000;
  display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.4);
  -webkit-tap-highlight-color: transparent;
}
.tervo-dialog {
  box-sizing: border-box; width: calc(100% - 48px); max-width: 300px; max-height: calc(100% - 48px);
  display: flex; flex-direction: column; overflow: hidden;
  background: #fff; color: #000; border-radius: 12px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.3);
  text-align: center; outline: none;
}
.tervo-dialog-title {
  margin: 0; padding: 18px 16px 0; font-size: 17px; font-weight: 600; line-height: 1.3;
  white-space: pre-wrap; overflow-wrap: anywhere;
}
.tervo-dialog-message {
  margin: 0; padding: 14px 16px 18px; font-size: 15px; line-height: 1.45; overflow-y: auto;
  white-space: pre-wrap; overflow-wrap: anywhere;
}
.tervo-dialog-title + .tervo-dialog-message { padding-top: 6px; }
.tervo-dialog-phone { color: #0062cc; white-space: nowrap; }
.tervo-dialog-buttons { display: flex; border-top: 1px solid #d9d9d9; }
.tervo-dialog-button {
  flex: 1 1 0; min-height: 44px; margin: 0; padding: 10px 8px; border: 0; border-radius: 0;
  background: transparent; color: #0062cc; font: inherit; font-size: 17px;
  white-space: pre; cursor: pointer;
}
.tervo-dialog-button + .tervo-dialog-button { border-left: 1px solid #d9d9d9; }
.tervo-dialog-button:active { background: #ececec; }
.tervo-dialog-button:focus-visible { outline: 2px solid #0062cc; outline-offset: -2px; }
`;

function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.append(style);
}
