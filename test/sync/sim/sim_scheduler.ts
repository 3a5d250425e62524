// The one scheduler of a run's device operations. Operations started together are tasks; a task
// runs until it sends a request (or its stalled body is read, or it ends), and only when every
// task waits does the scheduler release one waiting step, the task drawn from the run's seeded
// source. One request is on the wire at a time and one task runs at a time, so what Drive sees
// and in which order is decided by the seed alone, whatever the machine's load.
//
// Time is the simulation's own: the Drive client's time limits run on `SimScheduler.timer`, which
// never fires by the wall clock. Heads come at once; a stalled body comes `stallMs` after its
// head, and a limit shorter than that fires first.

import { AsyncLocalStorage } from 'node:async_hooks';
import type { DriveTimer } from '../../../src/drive/drive_rest';
import type { SimRandom } from './sim_random';

type TaskState = 'running' | 'waiting' | 'joining' | 'done';

interface SimTimer {
  readonly ms: number;
  readonly fire: () => void;
}

interface SimTask {
  readonly id: number;
  state: TaskState;
  /** What the task waits for, run when the scheduler picks it. */
  step: (() => Promise<void>) | undefined;
  /** Time limits the task's requests have running. */
  readonly timers: Set<SimTimer>;
}

/** How long a stalled body takes after its head, in the simulation's milliseconds. */
export const stallMs = 90;

export class SimScheduler {
  private readonly scope = new AsyncLocalStorage<SimTask>();
  private readonly tasks: SimTask[] = [];
  private serial = 0;
  private stepping = false;
  /** Steps released so far, for the report. */
  steps = 0;

  constructor(private readonly random: SimRandom) {}

  /** The Drive client's timer: a limit fires only when simulated time passes it (see `stalled`). */
  readonly timer: DriveTimer = {
    start: (ms, fire) => {
      const task = this.scope.getStore();
      const entry: SimTimer = { ms, fire };
      task?.timers.add(entry);
      return () => task?.timers.delete(entry);
    },
  };

  /**
   * Runs the works as tasks of their own, one step at a time; called from inside a task, that task
   * waits until all of them have ended.
   */
  async together(works: readonly (() => Promise<void>)[]): Promise<void> {
    const parent = this.scope.getStore();
    if (parent !== undefined) parent.state = 'joining';
    let remaining = works.length;
    const children = works.map((work) => {
      const task: SimTask = { id: ++this.serial, state: 'running', step: undefined, timers: new Set() };
      this.tasks.push(task);
      return this.scope.run(task, async () => {
        try {
          await work();
        } finally {
          task.state = 'done';
          this.tasks.splice(this.tasks.indexOf(task), 1);
          // The parent goes on at once, before any other task is given a step.
          remaining -= 1;
          if (remaining === 0 && parent !== undefined) parent.state = 'running';
          this.poke();
        }
      });
    });
    if (children.length === 0 && parent !== undefined) parent.state = 'running';
    const failed = (await Promise.allSettled(children)).find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  }

  /**
   * One request of the current task: `send` runs when the scheduler picks the task (at once
   * outside any task) and its answer is handed back then.
   */
  exchange<T>(send: () => Promise<T>): Promise<T> {
    const task = this.scope.getStore();
    if (task === undefined) return send();
    return new Promise<T>((resolve, reject) => {
      this.wait(task, async () => {
        try {
          resolve(await send());
        } catch (error) {
          reject(error as Error);
        }
      });
    });
  }

  /**
   * A stalled answer of the current task: the head now, the body once the task is picked again
   * after it started reading, by which time every limit shorter than `stallMs` has fired.
   */
  stalled(status: number, statusText: string, headers: Headers, body: Uint8Array): Response {
    const task = this.scope.getStore();
    let delivered = false;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((done) => {
          if (delivered) return done();
          delivered = true;
          const arrive = () => {
            const due = [...(task?.timers ?? [])].filter((timer) => timer.ms < stallMs).sort((a, b) => a.ms - b.ms);
            for (const timer of due) {
              task?.timers.delete(timer);
              timer.fire();
            }
            if (due.length > 0) controller.error(new TypeError('terminated'));
            else {
              controller.enqueue(body);
              controller.close();
            }
            done();
          };
          // The reader's limit starts right after the read does: a turn later, it has.
          if (task === undefined) arrive();
          else setImmediate(() => this.wait(task, async () => arrive()));
        }),
    }, { highWaterMark: 0 });
    return new Response(stream, { status, statusText, headers });
  }

  describe(): string {
    return `stepping ${this.stepping} steps ${this.steps} ` + this.tasks.map((task) => `${task.id}:${task.state}:${task.timers.size}`).join(' ');
  }

  private wait(task: SimTask, step: () => Promise<void>): void {
    task.state = 'waiting';
    task.step = step;
    this.poke();
  }

  /** Releases one step once no task is running: the waiting task drawn from the seeded source. */
  private poke(): void {
    if (this.stepping || this.tasks.some((task) => task.state === 'running')) return;
    const ready = this.tasks.filter((task) => task.state === 'waiting');
    if (ready.length === 0) return;
    const task = ready[this.random.int(ready.length)]!;
    const step = task.step!;
    task.step = undefined;
    task.state = 'running';
    this.stepping = true;
    this.steps += 1;
    // The step runs as part of its task (a stalled answer finds its reader's limits there).
    void this.scope.run(task, step).finally(() => {
      this.stepping = false;
      this.poke();
    });
  }
}
