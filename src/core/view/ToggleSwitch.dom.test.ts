// @vitest-environment happy-dom
import { h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import ToggleSwitch from './ToggleSwitch.vue';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

describe('ToggleSwitch', () => {
  it('is a named switch that shows its value and asks its owner for the other one', async () => {
    const checked = ref(false);
    const asked: boolean[] = [];
    const { host } = mountInPage({
      render: () => h(ToggleSwitch, { checked: checked.value, 'aria-label': 'DEMO02', onToggle: (wanted: boolean) => asked.push(wanted) }),
    });
    const button = host.querySelector<HTMLButtonElement>('button')!;
    expect([button.getAttribute('role'), button.getAttribute('aria-label'), button.getAttribute('aria-checked')]).toEqual(['switch', 'DEMO02', 'false']);
    button.click();
    await nextTick();
    expect(asked).toEqual([true]);
    expect(button.getAttribute('aria-checked')).toBe('false');
    checked.value = true;
    await nextTick();
    expect(button.getAttribute('aria-checked')).toBe('true');
    button.click();
    expect(asked).toEqual([true, false]);
  });
});
