/**
 * Every bench records its figures here beside the baseline measured in the same run; the runner
 * prints them as one table at the end. A goal is the highest ratio (figure / baseline) we accept.
 */
export interface Figure {
  bench: string;
  figure: string;
  value: number;
  baselineName: string;
  baseline: number;
  unit: string;
  /** The ratio the figure may reach at most; omitted for figures kept only for reference. */
  goal?: number;
  /** Some goals are floors (a score): the figure must reach at least `goal`, no baseline ratio. */
  atLeast?: boolean;
  /** Some goals are a margin: the figure may exceed its baseline by at most `goal` (in `unit`). */
  within?: boolean;
}

const figures: Figure[] = [];

export function record(figure: Figure): void {
  figures.push(figure);
}

export function recorded(): readonly Figure[] {
  return figures;
}

function fmt(n: number, unit: string): string {
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

/** The table: one line per figure with its baseline, the ratio, the goal and whether it is met. */
export function table(rows: readonly Figure[] = figures): string {
  const header = ['bench', 'figure', 'value', 'baseline', 'ratio / margin', 'goal', 'met'];
  const lines = rows.map((f) => {
    const ratio = f.baseline > 0 ? f.value / f.baseline : NaN;
    const met =
      f.goal === undefined
        ? ''
        : f.atLeast
          ? f.value >= f.goal
          : f.within
            ? f.value - f.baseline <= f.goal
            : ratio <= f.goal;
    const goal =
      f.goal === undefined ? '' : f.atLeast ? `≥ ${f.goal}` : f.within ? `≤ +${f.goal} ${f.unit}` : `≤ ${f.goal}×`;
    return [
      f.bench,
      f.figure,
      fmt(f.value, f.unit),
      `${fmt(f.baseline, f.unit)} (${f.baselineName})`,
      f.within ? `+${fmt(f.value - f.baseline, f.unit)}` : Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '–',
      goal,
      met === '' ? '' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [row(header), row(widths.map((w) => '-'.repeat(w))), ...lines.map(row)].join('\n');
}
