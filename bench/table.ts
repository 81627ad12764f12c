import type { Goal } from './budgets.ts';

export type Unit = 'B' | 'ms' | 'req/s' | 'MB' | 'score' | 'shift' | 'count';

/** What a figure is compared with: measured in the same run, in the same unit. */
export interface Floor {
  readonly value: number;
  /** What the floor is, said once under the table. */
  readonly name: string;
}

/** One line of the table. */
export interface FigureRow {
  readonly figure: string;
  readonly value: number;
  readonly unit: Unit;
  readonly floor?: Floor;
  readonly goal?: Goal;
  /** The single runs behind a median, printed under the table. */
  readonly runs?: readonly number[];
}

function formatted(value: number, unit: Unit): string {
  switch (unit) {
    case 'B': return `${Math.round(value).toLocaleString('en')} B`;
    case 'ms': return `${value < 100 ? value.toFixed(1) : Math.round(value).toLocaleString('en')} ms`;
    case 'req/s': return `${Math.round(value).toLocaleString('en')}/s`;
    case 'MB': return `${value.toFixed(1)} MB`;
    case 'shift': return value.toFixed(3);
    case 'score':
    case 'count': return String(Math.round(value));
  }
}

export function ratioOf(row: FigureRow): number | undefined {
  return row.floor && row.floor.value !== 0 ? row.value / row.floor.value : undefined;
}

function goalText(goal: Goal | undefined, unit: Unit): string {
  if (!goal) return '';
  const parts: string[] = [];
  if (goal.atMost !== undefined) parts.push(`≤ ${formatted(goal.atMost, unit)}`);
  if (goal.below !== undefined) parts.push(`< ${formatted(goal.below, unit)}`);
  if (goal.atLeast !== undefined) parts.push(`≥ ${formatted(goal.atLeast, unit)}`);
  if (goal.ratioAtMost !== undefined) parts.push(`ratio ≤ ${goal.ratioAtMost.toFixed(2)}`);
  if (goal.ratioAtLeast !== undefined) parts.push(`ratio ≥ ${goal.ratioAtLeast.toFixed(2)}`);
  return parts.join(', ');
}

/** Whether the row meets its goal; undefined when it has none (or its ratio has no floor). */
export function meetsGoal(row: FigureRow): boolean | undefined {
  const { goal, value } = row;
  if (!goal) return undefined;
  const ratio = ratioOf(row);
  const needsRatio = goal.ratioAtMost !== undefined || goal.ratioAtLeast !== undefined;
  if (needsRatio && ratio === undefined) return undefined;
  return (
    (goal.atMost === undefined || value <= goal.atMost) &&
    (goal.below === undefined || value < goal.below) &&
    (goal.atLeast === undefined || value >= goal.atLeast) &&
    (goal.ratioAtMost === undefined || (ratio ?? Infinity) <= goal.ratioAtMost) &&
    (goal.ratioAtLeast === undefined || (ratio ?? -Infinity) >= goal.ratioAtLeast)
  );
}

const SUPERSCRIPTS = ['¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

/** The figures as one table, each beside its floor and its ratio, then what the floors are and the single runs. */
export function renderTable(rows: readonly FigureRow[]): string {
  const floorNames = [...new Set(rows.flatMap((row) => (row.floor ? [row.floor.name] : [])))];
  const mark = (name: string) => SUPERSCRIPTS[floorNames.indexOf(name)] ?? `(${floorNames.indexOf(name) + 1})`;
  const header = ['Figure', 'Value', 'Floor', 'Ratio', 'Goal', 'Met'];
  const cells = rows.map((row) => {
    const ratio = ratioOf(row);
    const met = meetsGoal(row);
    return [
      row.figure,
      formatted(row.value, row.unit),
      row.floor ? `${formatted(row.floor.value, row.unit)} ${mark(row.floor.name)}` : '—',
      ratio === undefined ? '—' : ratio.toFixed(2),
      goalText(row.goal, row.unit),
      met === undefined ? '' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column]?.length ?? 0)));
  const line = (values: readonly string[]) =>
    `| ${values.map((value, column) => (column === 0 || column === 4 ? value.padEnd(widths[column] ?? 0) : value.padStart(widths[column] ?? 0))).join(' | ')} |`;
  const lines = [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...cells.map(line)];
  if (floorNames.length > 0) {
    lines.push('', 'Floors (measured in the same run):');
    floorNames.forEach((name) => lines.push(`  ${mark(name)} ${name}`));
  }
  const withRuns = rows.filter((row) => row.runs && row.runs.length > 1);
  if (withRuns.length > 0) {
    lines.push('', 'Single runs behind the figures:');
    for (const row of withRuns) lines.push(`  ${row.figure}: ${row.runs?.map((value) => formatted(value, row.unit)).join(', ')}`);
  }
  return lines.join('\n');
}
