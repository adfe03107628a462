import { SENTINEL } from '@brainvale/protocol';

import type { createPlayingHistory, updateWebViewTask } from '@/utils/networking/networking';
import type { WebTaskParams } from '@/utils/navigation';

/** Where a visit of the web screen stands. */
export type WebRunState = 'Opening' | 'Running' | 'Failed' | 'Cancelled' | 'Reported';

export interface WebRunDeps {
  api: {
    updateWebViewTask: typeof updateWebViewTask;
    createPlayingHistory: typeof createPlayingHistory;
  };
  /** Opens the page in a browser tab over the app; rejects when it cannot. */
  openTab(url: string): Promise<void>;
  snackBar(message: string): void;
  showSuccessSheet(): void;
  showErrorSheet(): void;
  log(line: string): void;
  isMounted(): boolean;
}

/** Only web pages open in the browser tab. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

const OPEN_DELAY_MS = 2000;
const ERROR = 'Some error occurred please try again later';

/**
 * One visit of the web screen: the 2-second wait, the browser tab, the one-shot timer of the
 * task's time, and the completion report. The server decides whether the time has passed.
 */
export class WebTaskRun {
  isTaskStarted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  private cancelled = false;
  private closed = false;
  // Set from "Run Web Task" after a failure until that opening has succeeded or failed.
  private retrying = false;

  constructor(
    private readonly task: WebTaskParams,
    private readonly deps: WebRunDeps,
    private readonly onChange: () => void = () => undefined,
  ) {}

  get state(): WebRunState {
    if (this.fired) return 'Reported';
    if (this.cancelled) return 'Cancelled';
    if (this.timer) return 'Running';
    return this.isTaskStarted ? 'Opening' : 'Failed';
  }

  private alive(): boolean {
    return !this.closed && this.deps.isMounted();
  }

  async launchURL(url: string, seconds: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    if (!this.alive()) return;
    try {
      if (!isWebLink(url)) throw new Error(`Not a web link: ${url}`);
      await this.deps.openTab(url);
    } catch (error) {
      if (!this.alive()) return;
      this.isTaskStarted = false;
      this.deps.snackBar(ERROR);
      this.deps.log(String(error));
      this.onChange();
      return;
    }
    if (!this.alive()) return;
    this.isTaskStarted = true;
    this.startTaskTimer(seconds);
  }

  startTaskTimer(seconds: number): void {
    this.timer = setTimeout(() => void this.finish(), seconds * 1000);
    this.onChange();
  }

  private async finish(): Promise<void> {
    this.fired = true;
    this.onChange();
    const { deps, task } = this;
    let reply;
    try {
      reply = await deps.api.updateWebViewTask(String(task.id));
    } catch (error) {
      // No connection: the completion is lost without a message.
      deps.log(`Web task completion: ${String(error)}`);
      return;
    }
    if (!this.alive()) return;
    if (reply === SENTINEL || reply.status_code !== 0) {
      deps.showErrorSheet();
      return;
    }
    try {
      await deps.api.createPlayingHistory(
        task.icon,
        'Website Task Prize',
        String(task.prize),
        'CREDIT',
        'WEB TASK',
      );
    } catch (error) {
      deps.log(`Web task prize: ${String(error)}`);
    }
    if (this.alive()) deps.showSuccessSheet();
  }

  /** "Run Web Task": cancels a started task, or tries the opening again after a failure. */
  runAgain(): void {
    // The opening asked for is under way: there is nothing to cancel yet, and nothing to say.
    if (this.retrying) return;
    if (this.isTaskStarted) {
      if (this.timer && !this.fired) {
        clearTimeout(this.timer);
        this.cancelled = true;
      }
      this.deps.snackBar(
        'Task already started but cancelled by you please exit the web task and start again',
      );
      this.onChange();
      return;
    }
    this.isTaskStarted = true;
    this.retrying = true;
    this.onChange();
    void this.launchURL(this.task.url, this.task.time).finally(() => {
      this.retrying = false;
    });
  }

  /** Leaving the page: a timer that has not fired never will. */
  close(): void {
    this.closed = true;
    if (this.timer && !this.fired) clearTimeout(this.timer);
  }
}
