// @vitest-environment happy-dom
import { createApp, h, nextTick, reactive, type App } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import TextInput from './TextInput.vue';

let mounted: App | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
});

function mountInput(options: { uppercased: boolean; initial?: string; multiline?: boolean }) {
  const scope = reactive({ V_FIELD: options.initial ?? '' });
  const host = document.createElement('div');
  document.body.append(host);
  mounted = createApp({
    render: () =>
      h(TextInput, {
        modelValue: scope.V_FIELD,
        'onUpdate:modelValue': (value: string) => { scope.V_FIELD = value; },
        uppercased: options.uppercased,
        multiline: options.multiline,
        placeholder: '程式代號',
      }),
  });
  mounted.mount(host);
  const input = host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await nextTick();
  };
  return { scope, input, type };
}

describe('TextInput', () => {
  it('stores what the user types trimmed and in capitals, drawn in capitals, keeping the typed text', async () => {
    const { scope, input, type } = mountInput({ uppercased: true });
    expect(input.classList.contains('uppercased')).toBe(true);
    expect(input.placeholder).toBe('程式代號');

    await type(' abc d');
    expect(scope.V_FIELD).toBe('ABC D');
    expect(input.value).toBe(' abc d');

    await type('   ');
    expect(scope.V_FIELD).toBe('');
  });

  describe.each([
    { kind: 'one-line input', multiline: false, tag: 'INPUT' },
    { kind: 'text area', multiline: true, tag: 'TEXTAREA' },
  ])('as a $kind', ({ multiline, tag }) => {
    it('is drawn as that element', () => {
      expect(mountInput({ uppercased: false, multiline }).input.tagName).toBe(tag);
    });

    it('shows and keeps a value the screen sets itself', async () => {
      const { scope, input, type } = mountInput({ uppercased: true, initial: 'abc', multiline });
      await nextTick();
      expect(input.value).toBe('abc');
      expect(scope.V_FIELD).toBe('abc');

      await type('x1');
      scope.V_FIELD = '';
      await nextTick();
      expect(input.value).toBe('');
    });

    it('trims without changing case when not upper case, and holds the stored text once left', async () => {
      const { scope, input, type } = mountInput({ uppercased: false, multiline });
      expect(input.classList.contains('uppercased')).toBe(false);
      await type('  王小明 Lee ');
      expect(scope.V_FIELD).toBe('王小明 Lee');

      input.dispatchEvent(new Event('change'));
      expect(input.value).toBe('王小明 Lee');
    });

    it('stores the composed text only when an input method finishes', async () => {
      const { scope, input, type } = mountInput({ uppercased: false, multiline });
      input.dispatchEvent(new Event('compositionstart'));
      await type('ㄨㄤˊ');
      expect(scope.V_FIELD).toBe('');

      input.value = '王';
      input.dispatchEvent(new Event('compositionend'));
      expect(scope.V_FIELD).toBe('王');
    });
  });
});
