// The progress of a web build as `npm start` shows it: on a terminal one line redrawn every second
// with the step and the seconds so far; elsewhere (a log, CI) a line for each step and one about
// every 5 seconds between them, so a reader always sees that it moves and what it does.
export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

const QUIET_MS = 5000;

export class BuildProgress {
  private phase = 'starting';
  private readonly started: number;
  private lastLine: number;

  constructor(
    private readonly out: ProgressOutput,
    private readonly label: string,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
    this.lastLine = this.started;
    out.write(out.isTTY ? label : `${label}...\n`);
  }

  seconds(): number {
    return Math.round((this.now() - this.started) / 1000);
  }

  /** The build has started a new step. */
  step(phase: string): void {
    this.phase = phase;
    if (this.out.isTTY) this.draw();
    else this.line(`${phase}, ${this.seconds()} s`);
  }

  /** Called every second or so while the build runs. */
  tick(): void {
    if (this.out.isTTY) this.draw();
    else if (this.now() - this.lastLine >= QUIET_MS)
      this.line(`still ${this.phase}, ${this.seconds()} s`);
  }

  /** Ends the running line. */
  end(): void {
    if (this.out.isTTY) this.out.write('\n');
  }

  private draw(): void {
    // Back to the line's start, and clear what a longer step name left behind.
    this.out.write(`\r${this.label}: ${this.phase}, ${this.seconds()} s\x1b[K`);
  }

  private line(text: string): void {
    this.lastLine = this.now();
    this.out.write(`  ${text}\n`);
  }
}
