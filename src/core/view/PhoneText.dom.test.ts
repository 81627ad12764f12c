// @vitest-environment happy-dom
import { createApp, h, type App } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import PhoneText from './PhoneText.vue';

let mounted: App | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
});

function render(text: string): HTMLElement {
  const host = document.createElement('p');
  document.body.append(host);
  mounted = createApp({ render: () => h(PhoneText, { text }) });
  mounted.mount(host);
  return host;
}

describe('PhoneText', () => {
  it('draws each telephone number as a dialling link and keeps the rest as plain text', () => {
    const text = '請來電 02-2712-3456#801 或 (04)2345-6789 詢問';
    const host = render(text);
    const links = [...host.querySelectorAll('a')];
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['02-2712-3456#801', 'tel:0227123456,801'],
      ['(04)2345-6789', 'tel:0423456789'],
    ]);
    expect(host.textContent).toBe(text);
  });

  it('leaves a text without a number as it is', () => {
    const host = render('2026/12/14 上課');
    expect(host.querySelectorAll('a')).toHaveLength(0);
    expect(host.textContent).toBe('2026/12/14 上課');
  });
});
