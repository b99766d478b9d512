/** One printed figure: what it is, its value, and the goal it is held to (when there is one). */
export interface Figure {
  /** What the number is, in words. */
  label: string;
  value: number | string;
  unit?: string;
  /** The goal as text, e.g. "≤ 1.25". */
  goal?: string;
  /** Whether the value is within its goal; absent when there is no goal or nothing was measured. */
  met?: boolean;
  note?: string;
}

export interface Section {
  title: string;
  /** How the figures were taken, in one or two lines. */
  how: string;
  figures: Figure[];
  /** Longer findings printed under the figures (causes, breakdowns). */
  details?: string[];
  /** Set when the benchmark could not run to its end. */
  failure?: string;
}

export function formatValue(figure: Figure): string {
  const value = typeof figure.value === 'number' ? String(figure.value) : figure.value;
  return figure.unit ? `${value} ${figure.unit}` : value;
}

function verdict(figure: Figure): string {
  if (figure.goal === undefined) return '';
  if (figure.met === undefined) return `goal ${figure.goal}`;
  return `goal ${figure.goal}: ${figure.met ? 'within' : 'MISSED'}`;
}

export function printSection(section: Section): void {
  const lines = [``, `== ${section.title}`, `   ${section.how}`];
  if (section.failure) lines.push(`   not measured to the end: ${section.failure}`);
  const width = Math.max(10, ...section.figures.map((f) => f.label.length));
  for (const figure of section.figures) {
    const extra = [verdict(figure), figure.note].filter(Boolean).join('; ');
    lines.push(
      `   ${figure.label.padEnd(width)}  ${formatValue(figure).padStart(12)}${extra ? `   (${extra})` : ''}`,
    );
  }
  for (const detail of section.details ?? []) lines.push(`   ${detail}`);
  console.log(lines.join('\n'));
}

/** The short Markdown table of every figure that has a goal, for the README. */
export function markdownSummary(sections: readonly Section[]): string {
  const rows = ['| Benchmark | Figure | Latest | Goal | Within |', '|---|---|---|---|---|'];
  for (const section of sections) {
    if (section.failure && section.figures.length === 0) {
      rows.push(`| ${section.title} | not measured | ${section.failure.replace(/\|/g, '/')} | | |`);
    }
    for (const figure of section.figures) {
      if (figure.goal === undefined) continue;
      const within = figure.met === undefined ? '' : figure.met ? 'yes' : '**no**';
      rows.push(
        `| ${section.title} | ${figure.label} | ${formatValue(figure)} | ${figure.goal} | ${within} |`,
      );
    }
  }
  return rows.join('\n');
}
