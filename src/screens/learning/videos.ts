import { fieldOf } from '../../core/rows.ts';
import type { VideoRow } from '../../../protocol/learning.ts';

/** A teaching video as the list shows it: `OPEN` while its player frame shows `URL`. */
export interface VideoEntry {
  OPEN: boolean;
  NAME: string;
  URL: string;
}

/** A link with a scheme ("https://…"); anything else is read as a bare path or id. */
const WITH_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The last segment of a path that is not empty ("a/b/" gives "b"), its escapes undone. */
function lastSegment(path: string): string {
  const segment = path.split('/').filter((part) => part !== '').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A watch page's `v` parameter (even when empty), else the last path segment. */
function idPart(path: string, query: URLSearchParams): string {
  return query.has('v') ? (query.get('v') ?? '') : lastSegment(path);
}

/** The id part of a link, before any character check. */
function rawVideoId(link: string): string {
  if (WITH_SCHEME.test(link)) {
    try {
      const address = new URL(link);
      return idPart(address.pathname, address.searchParams);
    } catch {
      return '';
    }
  }
  const [beforeFragment] = link.split('#');
  const [path, query = ''] = beforeFragment.split('?');
  return idPart(path, new URLSearchParams(query));
}

/**
 * The video id a link names: its `v` parameter (a watch page) or else its last path segment (a
 * short link, an embed address or the bare id), with only the letters, digits, "-" and "_" a
 * video id is made of, so nothing else can reach the player frame's address. Empty when the link
 * names no id.
 */
export function videoIdOf(link: string): string {
  return rawVideoId(link.trim()).replace(/[^A-Za-z\d_-]/g, '');
}

/** The list entries of the video rows, in order; a row whose link names no id is left out. */
export function videoEntries(rows: readonly VideoRow[], embedBase: string): VideoEntry[] {
  return rows.flatMap((row) => {
    const id = videoIdOf(fieldOf(row.YOUTUBE_URL));
    return id === '' ? [] : [{ OPEN: false, NAME: fieldOf(row.SUBJECT), URL: `${embedBase}${id}` }];
  });
}

/** A tap on a video's title: it opens, or closes when it was open; every video of another title closes. */
export function showVideo(entries: readonly VideoEntry[], tapped: VideoEntry): void {
  const opening = !tapped.OPEN;
  for (const entry of entries) entry.OPEN = entry.NAME === tapped.NAME ? opening : false;
}
