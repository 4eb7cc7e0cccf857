/** One measured figure beside its goal; `ratio` is figure ÷ goal, so ≤ 1 meets it. */
export interface Figure {
  measure: string
  value: number
  goal: number
  unit: string
  /** Goals that are a floor (a score) rather than a ceiling. */
  atLeast?: boolean
  note?: string
}

const pad = (text: string, width: number) => text.padEnd(width)

function ratioOf(figure: Figure): number {
  if (figure.atLeast) return figure.value === 0 ? Infinity : figure.goal / figure.value
  return figure.goal === 0 ? (figure.value === 0 ? 0 : Infinity) : figure.value / figure.goal
}

const shown = (value: number) =>
  Number.isInteger(value) ? String(value) : value < 1 ? value.toFixed(3) : value.toFixed(1)

/** Prints the figures as a table: measure, value, goal, ratio (≤ 1.00 meets the goal). */
export function printFigures(figures: readonly Figure[]): void {
  const rows = figures.map((f) => {
    const ratio = ratioOf(f)
    return [
      f.measure,
      `${shown(f.value)} ${f.unit}`.trim(),
      `${f.atLeast ? '≥' : '≤'} ${shown(f.goal)} ${f.unit}`.trim(),
      `${ratio.toFixed(2)}${ratio <= 1 ? '' : '  ✗'}`,
      f.note ?? '',
    ]
  })
  const header = ['measure', 'now', 'goal', 'ratio', '']
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => pad(cell, widths[i])).join('  '))
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
