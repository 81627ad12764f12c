// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPictures, PICTURE_INPUT_TEST_ID, PictureCancelledError } from './webPictures.ts';

// Re-encoding needs a real canvas; the browser tests drive it through this input.
const pickerInput = () => document.querySelector<HTMLInputElement>(`[data-testid="${PICTURE_INPUT_TEST_ID}"]`);

function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => document.body.replaceChildren());

describe('createWebPictures', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('offers a hidden image input for the %s', (source, capture) => {
    void createWebPictures().pick({ source, quality: 50 }).catch(() => undefined);
    const input = pickerInput()!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.hidden).toBe(true);
  });

  it('rejects and removes its input when the user cancels', async () => {
    const picked = createWebPictures().pick({ source: 'album', quality: 50 });
    pickerInput()!.dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toBeInstanceOf(PictureCancelledError);
    expect(pickerInput()).toBeNull();
  });

  it('rejects a file that is not a picture', async () => {
    const picked = createWebPictures().pick({ source: 'album', quality: 50 });
    choose(pickerInput()!, new File(['%PDF-1.7'], 'report.pdf', { type: 'application/pdf' }));
    await expect(picked).rejects.toThrow('not a picture');
    expect(pickerInput()).toBeNull();
  });

  it('abandons a pick that is still open when another starts', async () => {
    const pictures = createWebPictures();
    const first = pictures.pick({ source: 'album', quality: 50 });
    void pictures.pick({ source: 'camera', quality: 50 }).catch(() => undefined);
    await expect(first).rejects.toBeInstanceOf(PictureCancelledError);
    expect(document.querySelectorAll(`[data-testid="${PICTURE_INPUT_TEST_ID}"]`)).toHaveLength(1);
    expect(pickerInput()!.getAttribute('capture')).toBe('environment');
  });
});
