/** When things were last done, by key, over a sliding window: how often something was tried lately. Kept in memory. */
export class RecentEvents {
  private readonly seen = new Map<string, number[]>();
  private added = 0;

  constructor(
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The times of the key's events still inside the window, oldest first. */
  times(key: string): number[] {
    const from = this.now() - this.windowSeconds * 1000;
    const times = (this.seen.get(key) ?? []).filter((at) => at > from);
    if (times.length === 0) this.seen.delete(key);
    else this.seen.set(key, times);
    return times;
  }

  count(key: string): number {
    return this.times(key).length;
  }

  add(key: string): void {
    const times = this.times(key);
    times.push(this.now());
    this.seen.set(key, times);
    // Keys whose events all left the window go now and then, so that a flood of new keys cannot grow the map for good.
    if (++this.added % 1000 === 0) for (const known of [...this.seen.keys()]) this.times(known);
  }

  clear(key: string): void {
    this.seen.delete(key);
  }
}

/** "30 segundos", "1 minuto", "2 minutos": how long to wait, rounded up. */
export function waitText(seconds: number): string {
  if (seconds < 60) {
    const whole = Math.max(1, Math.ceil(seconds));
    return whole === 1 ? '1 segundo' : `${whole} segundos`;
  }
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const waitMessage = (seconds: number) => `Muitas tentativas. Aguarde ${waitText(seconds)} e tente novamente.`;
