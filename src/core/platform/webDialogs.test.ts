// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs } from './webDialogs.ts';

const YES = '  是';
const NO = '否  ';

const layers = () => document.querySelectorAll('[data-testid="platform-dialog"]');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="platform-dialog-button"]')];
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

// A dialog a test leaves open still listens for keys on the document: Escape closes it first.
afterEach(() => {
  press('Escape');
  document.body.replaceChildren();
});

describe('createWebDialogs', () => {
  it('shows an alert with exactly the given title, message and button, as an accessible modal', async () => {
    const closed = createWebDialogs().alert({ title: '公告', message: '上傳成功', buttonTitle: '確定' });
    await settle();

    const dialog = document.querySelector('[role="alertdialog"]')!;
    const title = byTestId('platform-dialog-title')!;
    const message = byTestId('platform-dialog-message')!;
    expect(title.textContent).toBe('公告');
    expect(message.textContent).toBe('上傳成功');
    expect(buttons().map((button) => button.textContent)).toEqual(['確定']);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(dialog.getAttribute('aria-describedby')).toBe(message.id);
    expect(document.activeElement).toBe(buttons()[0]);

    buttons()[0]!.click();
    await expect(closed).resolves.toBeUndefined();
    expect(layers()).toHaveLength(0);
  });

  it('shows no title element for an empty title, and the message names the dialog', async () => {
    void createWebDialogs().alert({ title: '', message: '請先登入會員', buttonTitle: '確定' });
    await settle();
    expect(byTestId('platform-dialog-title')).toBeNull();
    const card = document.querySelector('[role="alertdialog"]')!;
    expect(card.getAttribute('aria-labelledby')).toBe(byTestId('platform-dialog-message')!.id);
    expect(card.hasAttribute('aria-describedby')).toBe(false);
  });

  it('draws each telephone number of a message as a tel: link kept on one line', async () => {
    void createWebDialogs().alert({ title: '忘記帳號密碼', message: '請來電聯絡客戶服務小組02-2712-3456#801', buttonTitle: '確定' });
    await settle();
    const message = byTestId('platform-dialog-message')!;
    expect(message.textContent).toBe('請來電聯絡客戶服務小組02-2712-3456#801');
    const link = message.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href'), link.className]).toEqual(['02-2712-3456#801', 'tel:0227123456,801', 'tervo-dialog-phone']);
  });

  it('takes the telephone link into the Tab round, and Enter on it dials rather than closing', async () => {
    let closed = false;
    void createWebDialogs().alert({ title: '', message: '請來電 02-2712-3456#801', buttonTitle: '確定' }).then(() => { closed = true; });
    await settle();
    const link = byTestId('platform-dialog-message')!.querySelector('a')!;
    const round = ['Tab', 'Tab', 'Tab'].map((key) => {
      press(key);
      return document.activeElement;
    });
    expect(round).toEqual([link, buttons()[0], link]);
    press('Enter');
    await settle();
    expect([closed, layers().length]).toEqual([false, 1]);
  });

  it('shows markup in a message as text', async () => {
    const message = '<img src=x onerror="alert(1)"><b>失敗</b>';
    void createWebDialogs().alert({ title: '<i>t</i>', message, buttonTitle: '確定' });
    await settle();
    expect(byTestId('platform-dialog-message')!.textContent).toBe(message);
    expect(byTestId('platform-dialog-title')!.textContent).toBe('<i>t</i>');
    expect(document.querySelector('[data-testid="platform-dialog"] img, [data-testid="platform-dialog"] b')).toBeNull();
  });

  it.each([
    ['the first button', 0, true],
    ['the second button', 1, false],
  ])('answers a confirm with %s', async (_, index, answer) => {
    const answered = createWebDialogs().confirm({ title: '', message: '確定要登出嗎?', okButtonTitle: YES, cancelButtonTitle: NO });
    await settle();
    expect(buttons().map((button) => button.textContent)).toEqual([YES, NO]);
    buttons()[index]!.click();
    await expect(answered).resolves.toBe(answer);
  });

  it('keeps the blanks of button labels on screen', async () => {
    void createWebDialogs().confirm({ title: '', message: 'm', okButtonTitle: YES, cancelButtonTitle: NO });
    await settle();
    expect(buttons().map((button) => getComputedStyle(button).whiteSpace)).toEqual(['pre', 'pre']);
  });

  it.each([
    ['Escape', false],
    ['Enter', true],
  ])('answers a confirm with %s', async (key, answer) => {
    const answered = createWebDialogs().confirm({ title: '', message: 'm', okButtonTitle: YES, cancelButtonTitle: NO });
    await settle();
    press(key);
    await expect(answered).resolves.toBe(answer);
  });

  it('shows one dialog at a time, the next only after the one before is closed', async () => {
    const dialogs = createWebDialogs();
    const first = dialogs.alert({ title: '', message: '第一', buttonTitle: '確定' });
    const second = dialogs.confirm({ title: '', message: '第二', okButtonTitle: YES, cancelButtonTitle: NO });
    await settle();
    expect(layers()).toHaveLength(1);
    expect(byTestId('platform-dialog-message')!.textContent).toBe('第一');

    buttons()[0]!.click();
    await first;
    await settle();
    expect(layers()).toHaveLength(1);
    expect(byTestId('platform-dialog-message')!.textContent).toBe('第二');

    buttons()[1]!.click();
    await expect(second).resolves.toBe(false);
    expect(layers()).toHaveLength(0);
  });

  it('gives focus back to what had it before the dialog', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const closed = createWebDialogs().alert({ title: '', message: 'm', buttonTitle: '確定' });
    await settle();
    expect(document.activeElement).not.toBe(field);
    press('Escape');
    await closed;
    expect(document.activeElement).toBe(field);
  });

  it("asks a plain confirm through the browser's own confirm", async () => {
    const confirm = vi.fn(() => true);
    Object.defineProperty(document.defaultView!, 'confirm', { value: confirm, configurable: true });
    await expect(createWebDialogs().plainConfirm('確定離開程式嗎？')).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledWith('確定離開程式嗎？');
  });
});
