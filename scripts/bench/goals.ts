// The start-up goals of the app, each figure against its goal: OK, OVER, or — when not measured.

export interface GoalFigures {
  /**
   * Every figure is optional, and undefined means not measured. The ratios are app over baseline,
   * so 1 is as fast as the baseline and 1.5 takes half as long again.
   */
  signedInMainRatio?: number;
  signInReadyRatio?: number;
  firstScreenRatio?: number;
  mainLighthouse?: { performance?: number; lcpMs?: number; tbtMs?: number; cls?: number };
  signInLighthouse?: { performance?: number; tbtMs?: number };
  usePointsMedianMs?: number;
  referralListMaxMs?: number;
  /** Whether a signed-in start with the network gone drew the main screen (the card: offline.spec.ts). */
  offlineStart?: boolean;
}

export interface GoalRow {
  figure: string;
  value: string;
  /**
   * Text for the table only. The limit that decides the verdict is passed to `row` separately, so
   * the two must be changed together.
   */
  goal: string;
  verdict: 'OK' | 'OVER' | '—';
}

const times = (value: number) => `${value.toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function row(
  figure: string,
  value: number | undefined,
  goal: string,
  met: (value: number) => boolean,
  show: (value: number) => string,
): GoalRow {
  // Tested against undefined, not for truthiness, because 0 is a real result: a blocking time of 0
  // is shown as "0 ms" and judged OK.
  if (value === undefined) return { figure, value: '—', goal, verdict: '—' };
  // The verdict uses the unrounded value: a ratio of 1.504 against 1.5 is shown as "1.50×" and is
  // still OVER.
  return { figure, value: show(value), goal, verdict: met(value) ? 'OK' : 'OVER' };
}

export function goalRows(f: GoalFigures): GoalRow[] {
  // A Lighthouse run that is absent becomes an empty object, so its rows stay in the table with a
  // dash.
  const main = f.mainLighthouse ?? {};
  const signIn = f.signInLighthouse ?? {};
  // Both builders include the limit: `at(150)` accepts 150, and `least(90)` accepts 90 but not 89.
  const at = (limit: number) => (value: number) => value <= limit;
  const least = (limit: number) => (value: number) => value >= limit;
  const score = (value: number) => String(value);
  return [
    row('main page drawn, signed in / baseline', f.signedInMainRatio, '≤ 1.5×', at(1.5), times),
    row('sign-in takes input (stranger) / baseline', f.signInReadyRatio, '≤ 1.3×', at(1.3), times),
    row('first screen drawn / baseline', f.firstScreenRatio, '≤ 1.0×', at(1.0), times),
    row('Lighthouse, main signed in: performance', main.performance, '≥ 90', least(90), score),
    row('Lighthouse, main signed in: LCP', main.lcpMs, '≤ 2500 ms', at(2500), ms),
    row('Lighthouse, main signed in: TBT', main.tbtMs, '≤ 200 ms', at(200), ms),
    row('Lighthouse, main signed in: layout shift', main.cls, '≤ 0.1', at(0.1), (v) => v.toFixed(3)),
    row('Lighthouse, sign-in: performance', signIn.performance, '≥ 95', least(95), score),
    row('Lighthouse, sign-in: TBT', signIn.tbtMs, '≤ 150 ms', at(150), ms),
    row('use points, 1,000 offers, answer → first card', f.usePointsMedianMs, '≤ 150 ms', at(150), ms),
    row('500-friend list drawn, max', f.referralListMaxMs, '≤ 1000 ms', at(1000), ms),
    f.offlineStart === undefined
      ? { figure: 'offline start, signed in', value: '—', goal: 'main screen drawn', verdict: '—' }
      : {
          figure: 'offline start, signed in',
          value: f.offlineStart ? 'drawn' : 'not drawn',
          goal: 'main screen drawn',
          verdict: f.offlineStart ? 'OK' : 'OVER',
        },
  ];
}

export function printGoals(rows: GoalRow[]): void {
  // Each column is as wide as its longest cell, so all rows must be known before the first is
  // printed. Values are padded on the left, which lines them up at their right edge.
  const width = (pick: (r: GoalRow) => string) => Math.max(...rows.map((r) => pick(r).length));
  const [figure, value, goal] = [width((r) => r.figure), width((r) => r.value), width((r) => r.goal)];
  for (const r of rows) {
    console.log(
      `${r.figure.padEnd(figure)}   ${r.value.padStart(value)}   ${r.goal.padEnd(goal)}   ${r.verdict}`,
    );
  }
}
