// The start path task by task: a DevTools trace of one cold load at N× CPU, its long tasks named by
// the script that ran them, and the requests the start waited on.
import type { Browser, BrowserContext } from '@playwright/test';
import { phoneContext, withoutCache } from './browser.ts';

export interface LongTask {
  startMs: number;
  durationMs: number;
  /** The scripts (file:function) that ran longest in the task. */
  top: string[];
}

export interface StartTrace {
  name: string;
  readyMs: number;
  longTasks: LongTask[];
  requests: { url: string; startMs: number; endMs: number }[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Trace times, `ts` and `dur` alike, are in microseconds; the exported results use milliseconds.
   */
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string; stackTrace?: unknown } };
}

const LONG_MS = 50;

/** One load of `url` traced at `cpuThrottling`, until `selector` is drawn. */
export async function traceStart(
  browser: Browser,
  options: {
    name: string;
    url: string;
    selector: string;
    cpuThrottling: number;
    timeoutMs: number;
    prepare?: (context: BrowserContext) => Promise<void>;
  },
): Promise<StartTrace> {
  const context = await phoneContext(browser);
  try {
    // Runs before the page exists and before throttling and tracing start, so its work stays out
    // of the trace.
    await options.prepare?.(context);
    const page = await context.newPage();
    const cdp = await withoutCache(context, page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    // Must be listening before `Tracing.end` is sent, or the completion event could pass unseen
    // and the wait below would never finish.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await page.goto(options.url, { timeout: options.timeoutMs });
    await page.locator(options.selector).first().waitFor({ timeout: options.timeoutMs });
    // Read from the page's own clock, which counts from the start of the navigation;
    // summarizeTrace compares it with trace times, so it has to use that same navigation as its
    // zero.
    const readyMs = await page.evaluate(() => performance.now());
    // Gives the task and requests in flight at that moment time to finish within the trace; a
    // request with no finish event is left out of the summary.
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    // In this transfer mode the events arrive in chunks after the end command, so `events` is
    // complete only once this resolves.
    await done;
    return summarizeTrace(options.name, readyMs, events);
  } finally {
    await context.close();
  }
}

export function summarizeTrace(name: string, readyMs: number, events: TraceEvent[]): StartTrace {
  const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  const origin = navigation?.ts ?? Math.min(...events.map((e) => e.ts));
  // Milliseconds since the navigation: with an origin of 2,000,000 a `ts` of 2,500,000 gives 500.
  const at = (ts: number) => (ts - origin) / 1000;
  // The page's main thread: where its first script ran.
  const main = events.find((e) => e.name === 'EvaluateScript' || e.name === 'v8.compile');
  // Both ids must match, because a thread id alone may recur in another process. If the trace
  // holds no script event, every thread passes.
  const onMain = (e: TraceEvent) => main === undefined || (e.tid === main.tid && e.pid === main.pid);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.ts >= origin);
  const calls = events.filter(
    (e) =>
      (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile') &&
      e.ph === 'X' &&
      onMain(e),
  );
  // Strictly over the limit: a `dur` of 50,000 is exactly 50 ms and is dropped, 50,100 is kept. A
  // task that starts before the ready time counts even if it ends after it.
  const longTasks = tasks
    .filter((task) => (task.dur ?? 0) / 1000 > LONG_MS && at(task.ts) <= readyMs)
    .map((task) => {
      // Takes only calls lying wholly inside the task. Nested calls each count in full: an 80 ms
      // script evaluation around a 60 ms function call adds 80 to one label and 60 to the other,
      // so the figures can overlap and should not be summed.
      const inside = calls.filter((c) => c.ts >= task.ts && c.ts + (c.dur ?? 0) <= task.ts + (task.dur ?? 0));
      const byName = new Map<string, number>();
      for (const call of inside) {
        const data = call.args?.data ?? {};
        const file = (data.url ?? '').replace(/^.*\//, '') || '(inline)';
        const label = `${call.name === 'FunctionCall' ? '' : `${call.name} `}${file}${data.functionName ? `:${data.functionName}` : ''}`;
        byName.set(label, (byName.get(label) ?? 0) + (call.dur ?? 0) / 1000);
      }
      const top = [...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([label, ms]) => `${label} ${ms.toFixed(0)} ms`);
      return { startMs: Math.round(at(task.ts)), durationMs: Math.round((task.dur ?? 0) / 1000), top };
    });
  const sent = new Map<string, number>();
  const requests: StartTrace['requests'] = [];
  for (const e of events) {
    const data = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (e.name === 'ResourceSendRequest' && data?.requestId) sent.set(data.requestId, at(e.ts));
    // Send and finish are paired by request id, and a finish whose send was not seen earlier is
    // skipped. The list therefore follows the order of the finish events, and includes requests
    // sent by the ready time that ended after it.
    if (e.name === 'ResourceFinish' && data?.requestId && sent.has(data.requestId)) {
      const start = sent.get(data.requestId)!;
      const url = events.find(
        (s) =>
          s.name === 'ResourceSendRequest' &&
          (s.args?.data as { requestId?: string })?.requestId === data.requestId,
      )?.args?.data?.url;
      if (start <= readyMs)
        requests.push({
          url: (url ?? '').replace(/^https?:\/\/[^/]+/, ''),
          startMs: Math.round(start),
          endMs: Math.round(at(e.ts)),
        });
    }
  }
  return { name, readyMs: Math.round(readyMs), longTasks, requests };
}

export function printStartTrace(trace: StartTrace): void {
  console.log(`\n${trace.name}: drawn at ${trace.readyMs} ms; tasks over ${LONG_MS} ms before it:`);
  for (const task of trace.longTasks) {
    console.log(
      `  ${String(task.startMs).padStart(6)} ms  ${String(task.durationMs).padStart(4)} ms  ${task.top.join('; ')}`,
    );
  }
  console.log('  requests:');
  for (const request of trace.requests) {
    console.log(`  ${String(request.startMs).padStart(6)}–${String(request.endMs).padEnd(6)} ${request.url}`);
  }
}
