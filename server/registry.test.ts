import { describe, expect, it } from 'vitest';
import type { EndpointContext } from './registry.ts';
import { EndpointRegistry } from './registry.ts';
import { ok } from './envelope.ts';
import { parseForm } from './form.ts';

const context = {} as EndpointContext;

describe('the endpoint registry', () => {
  it('hands a handler exactly its declared fields, undefined when not sent', async () => {
    const registry = new EndpointRegistry();
    registry.add({ endpoint: 'E', fields: ['a', 'b', 'constructor'], handle: (fields) => ok(fields) });
    const found = registry.resolve('E', parseForm('a=1&c=3'));
    if (found.kind !== 'found') throw new Error('not found');
    expect((await found.run(parseForm('a=1&c=3'), context)).DATA).toEqual({ a: '1', b: undefined, constructor: undefined });
  });

  it('selects among the operations of one endpoint by their field values', async () => {
    const registry = new EndpointRegistry();
    registry.add({ endpoint: 'E', when: { flag: 'all' }, fields: [], handle: () => ok('all') });
    registry.add({ endpoint: 'E', when: { flag: 'single' }, fields: [], handle: () => ok('single') });
    const answer = async (body: string) => {
      const form = parseForm(body);
      const resolution = registry.resolve('E', form);
      return resolution.kind === 'found' ? (await resolution.run(form, context)).DATA : resolution.kind;
    };
    expect(await answer('flag=single')).toBe('single');
    expect(await answer('flag=all')).toBe('all');
    expect(await answer('flag=other')).toBe('unknown-operation');
    expect(await answer('')).toBe('unknown-operation');
    expect(registry.resolve('F', parseForm('')).kind).toBe('unknown-endpoint');
  });

  it.each([
    ['twice without selector', undefined, undefined],
    ['a selector beside one without', undefined, { flag: 'x' }],
    ['one without beside a selector', { flag: 'x' }, undefined],
    ['the same selector twice', { flag: 'x' }, { flag: 'x' }],
  ])('refuses an endpoint registered %s', (_case, first, second) => {
    const registry = new EndpointRegistry();
    registry.add({ endpoint: 'E', ...(first ? { when: first } : {}), fields: [], handle: () => ok(0) });
    expect(() =>
      registry.add({ endpoint: 'E', ...(second ? { when: second } : {}), fields: [], handle: () => ok(0) }),
    ).toThrow(/Endpoint "E"/);
  });

  it.each(['', '/KOV_VARER_12', 'KOV VARER', 'a/b'])('refuses the endpoint name %j', (endpoint) => {
    expect(() => new EndpointRegistry().add({ endpoint, fields: [], handle: () => ok(0) })).toThrow(/letters, digits/);
  });
});
