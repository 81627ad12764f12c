// @vitest-environment happy-dom
import { h } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import SubmitForm from './SubmitForm.vue';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

describe('SubmitForm', () => {
  it('runs the action once per submission, keeps the page, and hands its attributes to the form', () => {
    let submitted = 0;
    const { host } = mountInPage({
      render: () =>
        h(SubmitForm, { class: 'login-form', 'aria-label': '登入', novalidate: '', onSubmit: () => (submitted += 1) }, () => [
          h('input', { name: 'account' }),
          h('button', { type: 'submit' }, '登入'),
        ]),
    });
    const form = host.querySelector('form')!;
    expect(form.className).toBe('login-form');
    expect(form.getAttribute('aria-label')).toBe('登入');
    expect(form.hasAttribute('novalidate')).toBe(true);
    expect(form.querySelector('input[name="account"]')).not.toBeNull();

    const submission = new Event('submit', { cancelable: true });
    form.dispatchEvent(submission);
    expect(submission.defaultPrevented).toBe(true);
    expect(submitted).toBe(1);
  });
});
