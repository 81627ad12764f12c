import { describe, expect, it } from 'vitest';
import { fadedEdges, type FadedEdges, type SidewaysMetrics } from './scrollFade.ts';

describe('fadedEdges', () => {
  it.each<[string, SidewaysMetrics, FadedEdges]>([
    ['a line that fits', { scrollLeft: 0, clientWidth: 200, scrollWidth: 200 }, 'none'],
    ['a line 1 px too long, which a phone reports for a line that fits', { scrollLeft: 0, clientWidth: 200, scrollWidth: 201 }, 'none'],
    ['a long line at its start', { scrollLeft: 0, clientWidth: 200, scrollWidth: 600 }, 'end'],
    ['a long line scrolled part way', { scrollLeft: 150, clientWidth: 200, scrollWidth: 600 }, 'both'],
    ['a long line at its end', { scrollLeft: 400, clientWidth: 200, scrollWidth: 600 }, 'start'],
    ['a long line a fraction short of its end', { scrollLeft: 399.5, clientWidth: 200, scrollWidth: 600 }, 'start'],
    ['a long line a fraction past its start', { scrollLeft: 0.5, clientWidth: 200, scrollWidth: 600 }, 'end'],
    ['a box not laid out', { scrollLeft: 0, clientWidth: 0, scrollWidth: 0 }, 'none'],
  ])('%s', (_case, metrics, edges) => {
    expect(fadedEdges(metrics)).toBe(edges);
  });
});
