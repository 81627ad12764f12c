import { describe, expect, it } from 'vitest';
import { fakeApp } from '../testing/fakeApp.ts';
import { accountDrafts, DRAFTS_KEY_PREFIX, draftsOf, removeAccountDrafts, textFields } from './drafts.ts';
import type { KeyValueStorage } from './platform/types.ts';

const isNote = textFields('text');

function memory(initial: Record<string, string> = {}): KeyValueStorage & { values: Record<string, string> } {
  const values = { ...initial };
  return { values, load: async () => {}, get: (key) => values[key] ?? null, set: (key, value) => { values[key] = value; } };
}

/** The drafts of whoever `who` names at each call, written on the screen `at` names. */
function store(storage = memory(), who = { account: 'DEMO01' }, at = { address: '/VARER_10' }) {
  return { storage, who, at, drafts: draftsOf(storage, () => who.account, () => at.address) };
}

describe('the draft store', () => {
  it('keeps each account apart, whatever the case of its name, and keeps nothing while nobody is signed in', () => {
    const { storage, who, drafts } = store();
    drafts.write('feedback', { text: '一' });
    who.account = 'DEMO02';
    expect(drafts.read('feedback', isNote)).toBeUndefined();
    drafts.write('feedback', { text: '二' });
    who.account = 'demo01';
    expect(drafts.read('feedback', isNote)).toEqual({ text: '一' });
    who.account = '';
    drafts.write('feedback', { text: '三' });
    expect(drafts.read('feedback', isNote)).toBeUndefined();
    expect(Object.keys(storage.values).sort()).toEqual([`${DRAFTS_KEY_PREFIX}DEMO01`, `${DRAFTS_KEY_PREFIX}DEMO02`]);
  });

  it('removes one draft, or every draft of one account (sign-out, refusal, lock), leaving the others', () => {
    const { storage, who, drafts } = store();
    drafts.write('feedback', { text: '一' });
    drafts.write('registration', { text: '二' });
    drafts.remove('feedback');
    expect([drafts.read('feedback', isNote), drafts.read('registration', isNote)]).toEqual([undefined, { text: '二' }]);
    who.account = 'DEMO02';
    drafts.write('feedback', { text: '三' });
    removeAccountDrafts(storage, 'demo01');
    expect(drafts.read('feedback', isNote)).toEqual({ text: '三' });
    who.account = 'DEMO01';
    expect(drafts.read('registration', isNote)).toBeUndefined();
    // Emptied, never removed, like every stored key.
    expect(storage.values[`${DRAFTS_KEY_PREFIX}DEMO01`]).toBe('');
  });

  it.each([
    ['no JSON', '{"version":1,"drafts":'],
    ['another layout version', JSON.stringify({ version: 2, drafts: { feedback: { at: '/VARER_10', value: { text: '一' } } } })],
    ['a list', '[]'],
    ['drafts that are no object', JSON.stringify({ version: 1, drafts: 'feedback' })],
    ['a draft without its screen', JSON.stringify({ version: 1, drafts: { feedback: { value: { text: '一' } } } })],
    ['a value of another shape', JSON.stringify({ version: 1, drafts: { feedback: { at: '/VARER_10', value: { text: 1 } } } })],
  ])('drops a stored text with %s without an error, and writes afresh', (_case, text) => {
    const { storage, drafts } = store(memory({ [`${DRAFTS_KEY_PREFIX}DEMO01`]: text }));
    expect(drafts.read('feedback', isNote)).toBeUndefined();
    drafts.write('registration', { text: '二' });
    expect(drafts.read('registration', isNote)).toEqual({ text: '二' });
    expect(storage.values[`${DRAFTS_KEY_PREFIX}DEMO01`]).not.toContain('"text":1');
  });

  it('never keeps a password, whatever field of whatever depth a form names it in', () => {
    const { storage, drafts } = store();
    drafts.write('login', { V_USER_ACCOUNT: 'DEMO01', V_USER_PWD: 'secret-1', form: { USER_PWD: 'secret-2', newPassword: 'secret-3', Passwd: 'secret-4' } });
    const stored = storage.values[`${DRAFTS_KEY_PREFIX}DEMO01`];
    expect(stored).toContain('DEMO01');
    expect(stored).not.toMatch(/secret/);
  });

  it('offers the screen shown last to return to only when a draft was written on it', () => {
    const { at, drafts } = store();
    drafts.write('feedback', { text: '一' });
    drafts.recordScreen('/VARER_02');
    expect(drafts.screenToResume()).toBeUndefined();
    drafts.recordScreen('/VARER_10');
    expect(drafts.screenToResume()).toBe('/VARER_10');
    at.address = '/VARER_15';
    drafts.write('feedback', { text: '一二' });
    expect([drafts.screenToResume(), drafts.addressOf('feedback')]).toEqual([undefined, '/VARER_15']);
    drafts.remove('feedback');
    drafts.recordScreen('/VARER_15');
    expect(drafts.screenToResume()).toBeUndefined();
  });

  it('follows the sign-in of the app: the signed-in account, none once signed out', () => {
    const { app } = fakeApp({ path: '/VARER_10' });
    Object.assign(app.root.SQL_User_data, { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y' });
    const drafts = accountDrafts(app);
    drafts.write('feedback', { text: '一' });
    expect(drafts.addressOf('feedback')).toBe('/VARER_10');
    app.root.SQL_User_data.V_DETERMINE = '';
    expect(drafts.read('feedback', isNote)).toBeUndefined();
  });
});
