import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_COLUMN, columnWidth } from './viewAdapters.ts';

describe('the app column', () => {
  it.each([
    [320, 320],
    [767, 767],
    [768, 430],
    [1280, 430],
  ])('a window %i px wide gives a column of %i px', (window, column) => {
    expect(columnWidth(window)).toBe(column);
  });

  it("has the width and the breakpoint of app.css's column", () => {
    const css = fs.readFileSync(path.join(import.meta.dirname, '../styles/app.css'), 'utf8');
    expect(css).toContain(`--column-width: ${APP_COLUMN.width}px;`);
    expect(css).toMatch(new RegExp(`@media \\(min-width: ${APP_COLUMN.fromWindowWidth}px\\) \\{[^@]*max-width: var\\(--column-width\\)`));
  });
});
