/**
 * The stand-in's clock. Every deadline runs on it through one scheduler, so a test can set or
 * advance time and see what fell due run, in time order, before its control call answers.
 */
export class StandinClock {
  private offset = 0;
  private frozenAt: number | undefined;
  private readonly jobs: { at: number; id: number; run: () => void }[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  now(): number {
    return this.frozenAt ?? Date.now() + this.offset;
  }

  /**
   * Moves the clock to an instant and runs what fell due on the way, each job at its own time, so that the
   * jobs they schedule in between fall due too (a bot's next move, the next turn's deadline).
   */
  set(ms: number): void {
    for (let guard = 0; guard < 100_000; guard++) {
      const job = this.jobs[0];
      if (!job || job.at > ms) break;
      if (job.at > this.now()) this.moveTo(job.at);
      this.runDue();
    }
    this.moveTo(ms);
    this.runDue();
  }

  private moveTo(ms: number): void {
    if (this.frozenAt !== undefined) this.frozenAt = ms;
    else this.offset = ms - Date.now();
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  /** A frozen clock moves only when told. */
  freeze(frozen: boolean): void {
    if (frozen && this.frozenAt === undefined) this.frozenAt = this.now();
    if (!frozen && this.frozenAt !== undefined) {
      this.offset = this.frozenAt - Date.now();
      this.frozenAt = undefined;
    }
    this.arm();
  }

  get frozen(): boolean {
    return this.frozenAt !== undefined;
  }

  /** Runs `run` once the clock reaches `at`; returns a handle for `cancel`. */
  schedule(at: number, run: () => void): number {
    const id = this.nextId++;
    this.jobs.push({ at, id, run });
    this.jobs.sort((a, b) => a.at - b.at || a.id - b.id);
    this.arm();
    return id;
  }

  after(ms: number, run: () => void): number {
    return this.schedule(this.now() + ms, run);
  }

  cancel(id: number | undefined): void {
    if (id === undefined) return;
    const i = this.jobs.findIndex((j) => j.id === id);
    if (i >= 0) this.jobs.splice(i, 1);
  }

  /** Runs every job whose time has come, earliest first (jobs may schedule more). */
  runDue(): void {
    for (let guard = 0; guard < 100_000; guard++) {
      const job = this.jobs[0];
      if (!job || job.at > this.now()) break;
      this.jobs.shift();
      try {
        job.run();
      } catch (e) {
        console.error('stand-in job failed', e);
      }
    }
    this.arm();
  }

  /** Back to real time, nothing scheduled. */
  reset(): void {
    this.offset = 0;
    this.frozenAt = undefined;
    this.clear();
  }

  clear(): void {
    this.jobs.length = 0;
    this.arm();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.stop();
    const job = this.jobs[0];
    if (!job || this.frozenAt !== undefined) return;
    const wait = Math.max(0, Math.min(job.at - this.now(), 2 ** 31 - 1));
    this.timer = setTimeout(() => this.runDue(), wait);
    this.timer.unref?.();
  }
}
