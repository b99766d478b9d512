/*
 * Runs the step runner on real child processes, small Node scripts passed with -e, and checks
 * their order, output, priority and results. The runner hands back a promise of results and a stop
 * function at once, and a separate function turns results into closing text and an exit code.
 * Steps that must prove something about timing do it through mark files in a temporary folder,
 * which is also their working directory. That folder is new for each test, so a mark from one test
 * cannot satisfy another.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';

interface Result {
  name: string;
  status: 'passed' | 'failed' | 'skipped';
  code: number;
  seconds: number;
  /**
   * Empty for a step that passed; otherwise the reason, such as 'exit code 2', 'broken build
   * failed' or 'ended by SIGTERM'.
   */
  note: string;
}
interface Step {
  name: string;
  file: string;
  args: string[];
  env?: Record<string, string>;
  /**
   * Names of steps in the same list that must pass before this one starts. An unknown name makes
   * runSteps throw.
   */
  needs?: string[];
  nice?: number;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, run by scripts/test.mjs
const { runSteps, summarize } = require('../../scripts/steps') as {
  runSteps: (
    steps: Step[],
    options: { cwd: string; write: (text: string) => void },
  ) => {
    done: Promise<Result[]>;
    stop: () => void;
  };
  summarize: (results: Result[], totalSeconds: number) => { text: string; exitCode: number };
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'steps-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A step that prints `first`, leaves a mark, waits for the other step's mark, then prints `second`
 * and exits with `code`: two such steps end only when they run at the same time.
 */
function meeting(name: string, other: string, code: number): Step {
  // JSON.stringify turns each path into a quoted literal, so backslashes in it survive inside the
  // script. If the other mark does not appear within 20 seconds the step exits with 99, which
  // turns a runner that works one step at a time into a failed test instead of a hang.
  const script = `
    const { existsSync, writeFileSync } = require('node:fs');
    console.log('${name} first');
    writeFileSync(${JSON.stringify(join(dir, name))}, '');
    const giveUp = Date.now() + 20000;
    const wait = () => {
      if (existsSync(${JSON.stringify(join(dir, other))})) {
        console.error('${name} second');
        process.exit(${code});
      }
      if (Date.now() > giveUp) process.exit(99);
      setTimeout(wait, 10);
    };
    wait();`;
  return { name, file: process.execPath, args: ['-e', script] };
}

function node(name: string, script: string, extra: Partial<Step> = {}): Step {
  return { name, file: process.execPath, args: ['-e', script], ...extra };
}

async function run(steps: Step[]) {
  let output = '';
  // Collects everything the runner writes, in the order it writes it, so the tests can look for
  // whole blocks.
  const results = await runSteps(steps, { cwd: dir, write: (text) => (output += text) }).done;
  return { results, output };
}

test('steps run side by side; a failure is reported with its exit code and the other step still ends', async () => {
  const { results, output } = await run([meeting('lint', 'jest', 0), meeting('jest', 'lint', 3)]);

  expect(results.map(({ name, status, code }) => ({ name, status, code }))).toEqual([
    { name: 'lint', status: 'passed', code: 0 },
    { name: 'jest', status: 'failed', code: 3 },
  ]);
  // Each step's output is one block, standard output and error together, however they interleaved.
  expect(output).toContain('===== lint =====\nlint first\nlint second\n');
  expect(output).toContain('===== jest =====\njest first\njest second\n');
  expect(summarize(results, 1).exitCode).toBe(3);
});

test('a step waits for the steps it needs, and is skipped when one of them fails', async () => {
  const mark = join(dir, 'built');
  // 'journeys' exits with 5 unless the mark exists, so its pass proves that 'build' had finished
  // first. 'later journeys' would pass if it ran, so its skipped status can only come from the
  // failed step it needs.
  const { results } = await run([
    node('build', `require('node:fs').writeFileSync(${JSON.stringify(mark)}, '')`),
    node('journeys', `process.exit(require('node:fs').existsSync(${JSON.stringify(mark)}) ? 0 : 5)`, {
      needs: ['build'],
    }),
    node('broken build', 'process.exit(2)'),
    node('later journeys', 'process.exit(0)', { needs: ['broken build'] }),
  ]);

  expect(results.map(({ name, status, note }) => ({ name, status, note }))).toEqual([
    { name: 'build', status: 'passed', note: '' },
    { name: 'journeys', status: 'passed', note: '' },
    { name: 'broken build', status: 'failed', note: 'exit code 2' },
    { name: 'later journeys', status: 'skipped', note: 'broken build failed' },
  ]);
  expect(existsSync(mark)).toBe(true);
});

test('a step asked to give way runs at the lower priority, the others at the usual one', async () => {
  const report = `console.log('niceness', require('node:os').getPriority())`;
  const { output } = await run([node('build', report, { nice: 10 }), node('jest', report)]);

  const base = getPriority();
  // A child inherits this process's niceness. With a base of 0 the build step reports 10; with a
  // base of 15 it stays at 15, since giving way must not raise a priority.
  expect(output).toContain(`===== build =====\nniceness ${Math.max(base, 10)}\n`);
  expect(output).toContain(`===== jest =====\nniceness ${base}\n`);
});

test('a program that cannot start fails its step instead of passing unnoticed', async () => {
  const { results } = await run([{ name: 'missing', file: join(dir, 'no-such-program'), args: [] }]);

  // A program that was never started has no exit code of its own, so the runner reports 1 and puts
  // the system error in the note.
  expect(results[0]).toMatchObject({ status: 'failed', code: 1 });
  expect(results[0].note).toMatch(/ENOENT/);
});

test('stop() ends the running steps and skips those not started; the run fails', async () => {
  const steps = [
    node('endless', `console.log('up'); setInterval(() => {}, 1000)`),
    node('after', 'process.exit(0)', { needs: ['endless'] }),
  ];
  let output = '';
  const runner = runSteps(steps, { cwd: dir, write: (text) => (output += text) });
  // Called straight after the start, while 'endless' has no way to end by itself: its interval
  // keeps the process alive until a signal comes.
  runner.stop();
  const results = await runner.done;

  expect(results.map(({ status }) => status)).toEqual(['failed', 'skipped']);
  expect(results[0].note).toBe('ended by SIGTERM');
  expect(summarize(results, 1).exitCode).not.toBe(0);
});

// In the second case 4 wins over 1 because it comes first in the list. In the third no step has a
// code other than 0, but a skipped step still means the run is incomplete, so the exit code is 1.
test.each([
  [
    'all passed',
    [
      { status: 'passed', code: 0 },
      { status: 'passed', code: 0 },
    ],
    0,
  ],
  [
    'the first failed step in the given order',
    [
      { status: 'failed', code: 4 },
      { status: 'failed', code: 1 },
    ],
    4,
  ],
  [
    'skipped without a failure',
    [
      { status: 'passed', code: 0 },
      { status: 'skipped', code: 0 },
    ],
    1,
  ],
] as const)('summary exit code: %s', (_label, outcomes, exitCode) => {
  const results = outcomes.map((outcome, index) => ({
    name: `step ${index}`,
    seconds: 2,
    note: '',
    ...outcome,
  }));
  // The total is passed in, not added up from the steps, whose seconds come to 4 here. 125 seconds
  // is 2 minutes and 5, printed with two digits as '2 min 05 s'.
  const summary = summarize(results, 125);

  expect(summary.exitCode).toBe(exitCode);
  expect(summary.text).toContain(exitCode === 0 ? 'all passed in 2 min 05 s' : 'FAILED in 2 min 05 s');
});

test('a step that needs an unknown step is refused before anything runs', () => {
  // The throw comes from the call itself, not through the done promise, so no step has been
  // started by then.
  expect(() => runSteps([node('journeys', '', { needs: ['bulid'] })], { cwd: dir, write: () => {} })).toThrow(
    /needs "bulid"/,
  );
});
