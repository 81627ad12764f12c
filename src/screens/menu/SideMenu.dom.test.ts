// @vitest-environment happy-dom
import { createApp, nextTick, type App } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp.ts';
import { APP_SERVICES } from '../../core/services.ts';
import { SIDE_MENU } from './sidePanel.ts';

let mounted: App | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
});

function mountMenu() {
  const t = fakeApp();
  t.app.platform.storage.set('push_status', '1');
  const host = document.createElement('div');
  document.body.append(host);
  mounted = createApp(SIDE_MENU).provide(APP_SERVICES, t.app);
  mounted.mount(host);
  return { ...t, host };
}

describe('side menu template', () => {
  it('draws the rows with icons and arrows, the version line and the list height', () => {
    const { host } = mountMenu();
    const rows = [...host.querySelectorAll('.menu-row')];
    expect(rows.map((row) => row.querySelector('.row-label')?.textContent)).toEqual([
      '最新公告', '客戶服務', '線上學習', '澈朗資訊', '推播功能', '密碼變更', '使用者維護', '意見回饋', '會員登入',
    ]);
    expect(rows.map((row) => row.querySelector('.row-arrow') !== null)).toEqual([false, false, false, false, false, true, true, true, true]);
    expect(rows[0].querySelector('.row-icon')?.getAttribute('src')).toBe('/images/icon_home.png');
    expect(host.querySelector('.version-line')?.textContent).toBe('version 1.01');
    expect(host.querySelector<HTMLElement>('.menu-list')?.style.maxHeight).toBe('597px');
    expect(host.querySelector('[data-testid="greeting"]')).toBeNull();
  });

  it('the push switch is a labelled switch whose state follows each tap', async () => {
    const { host, requests } = mountMenu();
    const toggle = host.querySelector<HTMLButtonElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(document.getElementById(toggle.getAttribute('aria-labelledby')!)?.textContent).toBe('推播功能');
    toggle.click();
    await nextTick();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(requests.map((request) => request.fields.p_status)).toEqual(['0']);
  });

  it('shows the greeting once the record is signed in', async () => {
    const { host, app } = mountMenu();
    app.root.SQL_User_data = { ...app.root.SQL_User_data, V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y' };
    await nextTick();
    expect(host.querySelector('[data-testid="greeting"]')?.textContent).toBe('Hi,DEMO01');
    expect([...host.querySelectorAll('.row-label')].at(-1)?.textContent).toBe('會員登出');
  });
});
