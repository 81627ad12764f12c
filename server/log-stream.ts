/** The logs with lines still to write, written when the process exits. */
const open = new Set<BatchedLog>();
let exitHooked = false;

/** Gathered text is written once it reaches this many characters (some 50 request lines)… */
const FLUSH_CHARACTERS = 16 * 1024;
/**
 * …or at most this long after the first line gathered, so that a quiet server's lines still show
 * at once to the eye. The timer is left running when a full batch is written, for the lines that
 * follow: a timer set anew for every batch was a sixth of the batching's cost under load.
 */
const FLUSH_MS = 100;

/**
 * The request log's way to standard output: lines are gathered and written together, a few dozen
 * at a time, not with one write each: a write to standard output is a system call, and one per
 * request (or per turn of the event loop, which under load answers about one) cost the server a
 * tenth of its throughput. What is gathered is written before the process exits, also when
 * `npm start` is stopped (it exits on SIGINT and SIGTERM).
 */
export class BatchedLog {
  readonly #out: { write(text: string): unknown };
  #lines: string[] = [];
  #characters = 0;
  #timer: NodeJS.Timeout | undefined;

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
    this.#characters += line.length;
    if (this.#characters >= FLUSH_CHARACTERS) this.#writeGathered();
    else if (this.#timer === undefined) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#writeGathered();
      }, FLUSH_MS).unref();
    }
  }

  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#writeGathered();
  }

  #writeGathered(): void {
    if (this.#lines.length === 0) return;
    const text = this.#lines.join('');
    this.#lines = [];
    this.#characters = 0;
    this.#out.write(text);
  }

  /** Writes what is gathered; the log is no longer needed. */
  close(): void {
    this.flush();
    open.delete(this);
  }
}
