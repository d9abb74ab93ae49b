// Short duration texts: the countdown to a reset, play time in hours and minutes.

export type CountdownLabels = { now: string; hLabel?: string; mLabel?: string };

/** "1h 30m", "50h 0m", "0m" until `target`; the `now` label once it has passed. */
export function formatCountdown(
  target: string | number | Date,
  labels: CountdownLabels,
  now: number = Date.now(),
): string {
  const { hLabel = 'h', mLabel = 'm' } = labels;
  const d = new Date(target).getTime() - now;
  if (!Number.isFinite(d)) return labels.now;
  if (d <= 0) return labels.now;
  const h = Math.floor(d / 3600000);
  const m = Math.floor((d % 3600000) / 60000);
  return h > 0 ? `${h}${hLabel} ${m}${mLabel}` : `${m}${mLabel}`;
}

/** "59s" below a minute, then "1h 0m" or "1m". */
export function formatHoursShort(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

export type DurationHmOptions = { zero?: string; locale?: string };

/** "0h 1m", "1,234h 5m" (hours grouped by `locale`); "—" (or `zero`) for nothing. */
export function formatDurationHm(seconds: number, options: DurationHmOptions = {}): string {
  if (!(seconds > 0)) return options.zero !== undefined ? options.zero : '—';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  let hours = String(h);
  if (options.locale) {
    try {
      hours = new Intl.NumberFormat(options.locale).format(h);
    } catch {
      hours = String(h);
    }
  }
  return `${hours}h ${m}m`;
}
