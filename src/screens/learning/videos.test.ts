import { describe, expect, it } from 'vitest';
import { videoEntries, videoIdOf } from './videos.ts';

describe('video ids', () => {
  it.each([
    ['https://www.example.com/videos/abc', 'abc'],
    ['abc', 'abc'],
    ['https://youtu.be/tVq3Lr8mKa2', 'tVq3Lr8mKa2'],
    ['https://youtu.be/abc?t=5', 'abc'],
    ['https://www.youtube.com/watch?v=Hn4pW7sXc1Z', 'Hn4pW7sXc1Z'],
    ['https://m.youtube.com/watch?feature=share&v=Cd1Ef2Gh3Ij', 'Cd1Ef2Gh3Ij'],
    ['https://www.youtube.com/watch?v=Uv8Wx9Yz0Ab&t=90s', 'Uv8Wx9Yz0Ab'],
    ['https://www.youtube.com/embed/St7Uv8Wx9Yz?start=30', 'St7Uv8Wx9Yz'],
    ['https://youtu.be/Pk9-Jr_2Ls4/', 'Pk9-Jr_2Ls4'],
    ['  https://youtu.be/abc#top  ', 'abc'],
    ['youtu.be/abc?t=5', 'abc'],
    ['watch?v=abc', 'abc'],
    ['https://youtu.be/ab"><script>c', 'abscriptc'],
    ['https://youtu.be/a%2F..%2Fb', 'ab'],
    ['https://youtu.be/a%ZZ', 'aZZ'],
    ['https://www.youtube.com/watch?v=', ''],
    ['https://www.youtube.com/watch?v=a%20b%3Cc', 'abc'],
    ['https://youtu.be/', ''],
    ['https://youtu.be/%E5%BD%B1%E7%89%87', ''],
    ['影片', ''],
    ['', ''],
    ['   ', ''],
    ['https://[bad', ''],
  ])('%j names the id %j', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it('leaves out rows whose link names no id and keeps the order of the rest', () => {
    const entries = videoEntries(
      [
        { SUBJECT: 'A', YOUTUBE_URL: 'https://youtu.be/a1' },
        { SUBJECT: 'B', YOUTUBE_URL: '' },
        { SUBJECT: 'C' },
        { SUBJECT: 'D', YOUTUBE_URL: '影片' },
        { YOUTUBE_URL: 'https://www.youtube.com/watch?v=e5' },
      ],
      'https://player.example/embed/',
    );
    expect(entries).toEqual([
      { OPEN: false, NAME: 'A', URL: 'https://player.example/embed/a1' },
      { OPEN: false, NAME: '', URL: 'https://player.example/embed/e5' },
    ]);
  });
});
