import { clearLine, cursorTo } from 'node:readline';
import cliProgress from 'cli-progress';

/**
 * A progress line on a terminal (files done, walks per second, time left) that other lines
 * can be printed above: each such line clears the bar, is written, and the bar is redrawn.
 */
export class ProgressBar {
  private readonly bars: cliProgress.MultiBar;
  private readonly bar: cliProgress.SingleBar;
  private readonly started = Date.now();
  private done = 0;

  constructor(
    private readonly terminal: NodeJS.WriteStream,
    total: number,
  ) {
    this.bars = new cliProgress.MultiBar(
      {
        stream: terminal,
        format: ' {bar} {value}/{total} files | {rate} walks/s | {eta_formatted} left',
        clearOnComplete: true,
        forceRedraw: true,
        barsize: 30,
        // keep the terminal's wrapping, which the printed lines need; the bar is cut to fit
        linewrap: true,
      },
      cliProgress.Presets.shades_classic,
    );
    this.bar = this.bars.create(total, 0, { rate: '0.0' });
    this.bars.update(); // drawn at once, not only at the first tick of its timer
  }

  /** One more file done. */
  tick(): void {
    this.done++;
    const seconds = Math.max((Date.now() - this.started) / 1000, 1e-3);
    this.bar.update(this.done, { rate: (this.done / seconds).toFixed(1) });
  }

  /** Runs `write`, which prints whole lines, with the bar out of their way. */
  above(write: () => void): void {
    cursorTo(this.terminal, 0);
    clearLine(this.terminal, 0);
    write();
    this.bars.update();
  }

  stop(): void {
    this.bars.stop();
  }
}
