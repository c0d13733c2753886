import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
// The bench's figures: each printed beside its target (when it has one) and its ratio to the previous run,
// whose figures are kept in bench-results/last.json (git-ignored). The machine's load is printed with them,
// since a busy machine moves every time figure.
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'

export interface Target { max?: number, min?: number }
interface Figure { label: string, value: number, unit: string, target?: Target }

export function createReport(dir: string) {
  const file = join(dir, 'last.json')
  const previous: Record<string, number> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).figures ?? {} : {}
  const figures = new Map<string, Figure>()
  const missed: string[] = []

  const show = (value: number, unit: string) => {
    // Lighthouse gives no score (nor TBT) when the page found no quiet moment: on a busy machine
    if (Number.isNaN(value))
      return 'n/a'
    if (unit === 's')
      return `${(value / 1000).toFixed(2)} s`
    if (unit === 'KB')
      return `${(value / 1024).toFixed(1)} KB`
    return unit ? `${value.toFixed(0)} ${unit}` : value.toFixed(3)
  }

  return {
    /** the machine's load now: 1-minute load average per CPU */
    load(when: string) {
      const [one, five] = loadavg()
      console.log(`Machine load ${when}: ${one!.toFixed(2)} (1 min), ${five!.toFixed(2)} (5 min) on ${cpus().length} CPUs${one! > cpus().length * 0.5 ? ' — busy: time figures read high' : ''}`)
    },
    /** Records and prints a figure; `unit` 's' takes milliseconds, 'KB' bytes. */
    figure(key: string, label: string, value: number, unit: string, target?: Target) {
      figures.set(key, { label, value, unit, target })
      const ok = !target || ((target.max === undefined || value <= target.max) && (target.min === undefined || value >= target.min))
      if (!ok)
        missed.push(key)
      const aim = target ? `   target ${target.max !== undefined ? `≤ ${show(target.max, unit)}` : `≥ ${show(target.min!, unit)}`}: ${ok ? 'met' : 'NOT MET'}` : ''
      const before = previous[key]
      const ratio = before && !Number.isNaN(value) ? `   ×${(value / before).toFixed(2)} of the previous run (${show(before, unit)})` : '   (no previous run)'
      console.log(`  ${label}: ${show(value, unit)}${aim}${ratio}`)
    },
    /** Writes this run's figures for the next run's ratios (a figure this run skipped keeps its last value) and names the targets not met. */
    finish() {
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), load: loadavg(), figures: { ...previous, ...Object.fromEntries([...figures].map(([k, f]) => [k, f.value])) } }, null, 1))
      console.log(missed.length ? `Targets NOT met (${missed.length}): ${missed.join('; ')}` : 'Every target met')
    },
  }
}

export type Report = ReturnType<typeof createReport>
