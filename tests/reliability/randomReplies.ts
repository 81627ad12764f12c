import { rowFieldsOf, type Exchange, type RowFields } from '../../protocol/descriptor.ts';
import { EXCHANGES } from '../../protocol/exchanges.ts';

/** A small seeded generator, so that a failing run can be repeated with its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RandomReply {
  readonly status: number;
  readonly body: string;
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** A value of any JSON type, with the awkward ones (null, huge texts, deep nesting) often. */
function anyValue(random: Random, depth = 0): unknown {
  const kinds = ['null', 'text', 'number', 'boolean', 'huge', 'markup', 'empty', 'array', 'object'];
  switch (pick(random, depth > 2 ? kinds.slice(0, 7) : kinds)) {
    case 'null':
      return null;
    case 'text':
      return pick(random, ['Y', 'N', '0', '1', '-1', '2026/12/01', '1.01', 'none', '公告', '  ', 'undefined', '[object Object]']);
    case 'number':
      return pick(random, [0, 1, -1, 1.01, 1e308, -0, Number.MAX_SAFE_INTEGER, 0.5]);
    case 'boolean':
      return random() < 0.5;
    case 'huge':
      return '長'.repeat(200_000 + Math.floor(random() * 100_000));
    case 'markup':
      return pick(random, ['<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '<b style="position:fixed;inset:0">x</b>', '"]}']);
    case 'empty':
      return pick(random, ['', [], {}]);
    case 'array':
      return Array.from({ length: Math.floor(random() * 4) }, () => anyValue(random, depth + 1));
    default:
      return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, (_, i) => [`F${i}`, anyValue(random, depth + 1)]));
  }
}

/** A row with the exchange's field names, each missing, of the right type or of any other. */
function rowFor(random: Random, fields: RowFields | undefined): unknown {
  if (!fields || random() < 0.1) return anyValue(random);
  const row: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const roll = random();
    if (roll < 0.15) continue;
    if (roll < 0.55) row[name] = kind.kind === 'rows' ? [rowFor(random, kind.fields)] : pick(random, ['文字', '0', 1, 'Y', 'N', '']);
    else row[name] = anyValue(random);
  }
  return row;
}

function dataFor(random: Random, exchange: Exchange | undefined): unknown {
  const fields = exchange ? rowFieldsOf(exchange.reply) : undefined;
  const rows = () => Array.from({ length: Math.floor(random() * 12) }, () => rowFor(random, fields));
  const roll = random();
  if (roll < 0.35) return rows();
  if (roll < 0.5) return JSON.stringify(rows());
  if (roll < 0.6) return pick(random, ['not json [', '{}', 'null', '[1,2', '"text"']);
  return anyValue(random);
}

/** The exchange of the app that a request names by its endpoint and fields, when there is one. */
export function exchangeOf(endpoint: string, fields: URLSearchParams): Exchange | undefined {
  return EXCHANGES.find(
    (exchange) =>
      exchange.endpoint === endpoint && Object.entries(exchange.select ?? {}).every(([name, value]) => fields.get(name) === value),
  );
}

/**
 * A reply as a broken, hostile or simply odd server might send it: mostly an envelope whose
 * fields are missing, of the wrong type, huge or null, with rows shaped like the exchange's
 * or not at all; sometimes no envelope, no JSON or another HTTP status.
 */
export function randomReply(random: Random, exchange: Exchange | undefined): RandomReply {
  const roll = random();
  if (roll < 0.05) return { status: pick(random, [500, 404, 403, 413, 302]), body: '{"RCHECK":"N"}' };
  if (roll < 0.12) return { status: 200, body: pick(random, ['', 'null', '[]', '"Y"', '<html>oops</html>', '{"RCHECK":', '1e999']) };
  const envelope: Record<string, unknown> = {};
  if (random() < 0.9) envelope.RCHECK = random() < 0.6 ? pick(random, ['Y', 'N']) : anyValue(random);
  if (random() < 0.8) envelope.RMESSAGE = random() < 0.6 ? '伺服器訊息' : anyValue(random);
  if (random() < 0.9) envelope.DATA = dataFor(random, exchange);
  return { status: 200, body: JSON.stringify(envelope) };
}
