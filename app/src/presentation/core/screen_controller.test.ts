/*
 * Checks the start and dispose cycle of ScreenController through a small subclass that logs what a
 * start sets up and how it ends. The log entries carry the number of their start, which separates
 * leftovers of the first start from work of the second. Fake timers let the tests cross the 100 ms
 * delay at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenController } from './screen_controller';

class Probe extends ScreenController {
  readonly log: string[] = [];
  starts = 0;
  protected override onStart(): void {
    const start = ++this.starts;
    // Kept in a local because the getter returns the signal of the latest start. After a restart
    // it would give the second, unaborted signal, and the first start's work would log as kept.
    const lifetime = this.lifetime;
    this.onDispose(() => this.log.push(`listener ${start} off`));
    this.onDispose(() => this.log.push(`field ${start} off`));
    this.setTimer(() => this.log.push(`timer ${start}`), 100);
    void Promise.resolve().then(() =>
      this.log.push(`work ${start} ${lifetime.aborted ? 'dropped' : 'kept'}`),
    );
  }
  ping(): void {
    this.redraw();
  }
}

describe('ScreenController', () => {
  let probe: Probe;
  beforeEach(() => {
    vi.useFakeTimers();
    probe = new Probe();
  });
  afterEach(() => vi.useRealTimers());

  it('is mounted between start and dispose, and starts once however often asked', () => {
    expect(probe.mounted).toBe(false);
    probe.start();
    probe.start();
    expect([probe.mounted, probe.starts]).toEqual([true, 1]);
    probe.dispose();
    expect(probe.mounted).toBe(false);
  });

  it('undoes what a start set up, newest first, once', () => {
    probe.start();
    probe.dispose();
    probe.dispose();
    expect(probe.log).toEqual(['field 1 off', 'listener 1 off']);
  });

  it('fires its timers while on screen and never after', () => {
    probe.start();
    vi.advanceTimersByTime(100);
    expect(probe.log).toContain('timer 1');
    const second = new Probe();
    second.start();
    second.dispose();
    vi.advanceTimersByTime(1000);
    expect(second.log).not.toContain('timer 1');
  });

  it('started again after a dispose (React does so): the first start’s work is dropped', async () => {
    probe.start();
    probe.dispose();
    probe.start();
    // The async variant also lets promise callbacks run, so both work entries land before timer 2;
    // timer 1 was cleared by the dispose.
    await vi.advanceTimersByTimeAsync(100);
    expect(probe.log).toEqual(['field 1 off', 'listener 1 off', 'work 1 dropped', 'work 2 kept', 'timer 2']);
  });

  it('redraws only while mounted', () => {
    const redraws = vi.fn();
    probe.addListener(redraws);
    probe.ping();
    probe.start();
    probe.ping();
    probe.dispose();
    probe.ping();
    // Of the three pings only the middle one falls between start and dispose.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
