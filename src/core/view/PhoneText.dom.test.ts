// @vitest-environment happy-dom
import { h } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import PhoneText from './PhoneText.vue';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

function render(text: string): HTMLElement {
  return mountInPage({ render: () => h(PhoneText, { text }) }, { tag: 'p' }).host;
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
