/** The logs with lines still to write, written when the process exits. */
const open = new Set<BatchedLog>();
let exitHooked = false;

/**
 * The request log's way to standard output: lines are gathered and written together once per
 * turn of the event loop, not with one write each, which cost the server about a tenth of its
 * throughput. What is gathered is written before the process exits.
 */
export class BatchedLog {
  readonly #out: { write(text: string): unknown };
  #lines: string[] = [];
  #scheduled = false;

  constructor(out: { write(text: string): unknown } = process.stdout) {
    this.#out = out;
    open.add(this);
    if (!exitHooked) {
      exitHooked = true;
      process.once('exit', () => open.forEach((log) => log.flush()));
    }
  }

  write(line: string): void {
    this.#lines.push(line);
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.#scheduled = false;
    if (this.#lines.length === 0) return;
    const text = this.#lines.join('');
    this.#lines = [];
    this.#out.write(text);
  }

  /** Writes what is gathered; the log is no longer needed. */
  close(): void {
    this.flush();
    open.delete(this);
  }
}
