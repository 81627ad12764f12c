// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick } from 'vue';
import { expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent.ts';

it('draws nothing until the code has come, then the component with the attributes as props', async () => {
  let arrive: (module: { default: ReturnType<typeof defineComponent> }) => void = () => {};
  const Lazy = lazyComponent(() => new Promise((resolve) => (arrive = resolve)));
  const host = document.createElement('div');
  createApp({ render: () => h(Lazy, { 'event-count': 3 }) }).mount(host);
  expect(host.innerHTML).toBe('<!---->');
  arrive({ default: defineComponent({ props: { eventCount: Number }, setup: (props) => () => h('p', `${props.eventCount} events`) }) });
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
  expect(host.innerHTML).toBe('<p>3 events</p>');
});
