// Runs the steps of `npm test` side by side (CommonJS, so Jest can load it).
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const { getPriority, setPriority } = require('node:os');

/**
 * @typedef {{ name: string, file: string, args: string[], env?: NodeJS.ProcessEnv, needs?: string[], nice?: number }} Step
 * @typedef {{ name: string, status: 'passed' | 'failed' | 'skipped', code: number, seconds: number, note: string }} Result
 */

function seconds(startedAt) {
  return (Date.now() - startedAt) / 1000;
}

function formatSeconds(value) {
  if (value < 60) return `${value.toFixed(1)} s`;
  const whole = Math.round(value);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/**
 * Starts every step whose `needs` have passed, as soon as they have; a step whose need failed or was
 * skipped is skipped. Each step's output (standard output and error, in order) is held and written
 * as one block when it ends, so blocks of steps running together do not interleave. Resolves with
 * one result per step, in the given order, once every step has ended: a failure never stops the
 * others, and none is lost. `stop()` ends the running steps (SIGTERM) and skips the rest.
 *
 * @param {Step[]} steps
 * @param {{ cwd: string, write?: (text: string) => void }} options
 */
function runSteps(steps, { cwd, write = (text) => process.stdout.write(text) }) {
  const names = new Set(steps.map((step) => step.name));
  for (const step of steps) {
    for (const need of step.needs ?? []) {
      if (!names.has(need)) throw new Error(`step "${step.name}" needs "${need}", which is not a step`);
    }
  }
  /** @type {Map<string, Result>} */
  const results = new Map();
  const running = new Map();
  let stopped = false;
  let finish;
  const done = new Promise((resolve) => {
    finish = resolve;
  });

  const settle = (step, result) => {
    results.set(step.name, result);
    const detail = result.note ? ` (${result.note})` : '';
    write(`■ ${step.name}: ${result.status}${detail} in ${formatSeconds(result.seconds)}\n`);
    schedule();
  };

  const start = (step) => {
    const startedAt = Date.now();
    write(`▶ ${step.name}\n`);
    const chunks = [];
    const child = spawn(step.file, step.args, {
      cwd,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.set(step.name, child);
    // A lower priority (a higher niceness, inherited by the processes it starts) lets the step give
    // way to the others when the machine is busy; where the system refuses, it runs as it is.
    if (step.nice && child.pid !== undefined) {
      try {
        setPriority(child.pid, Math.max(getPriority(), step.nice));
      } catch {
        // runs at the usual priority
      }
    }
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    let spawnError;
    child.on('error', (error) => {
      spawnError = error;
    });
    child.on('close', (code, signal) => {
      running.delete(step.name);
      const output = Buffer.concat(chunks).toString('utf8');
      write(`\n===== ${step.name} =====\n${output}${output.endsWith('\n') || !output ? '' : '\n'}`);
      const passed = code === 0 && !spawnError;
      let note = '';
      if (spawnError) note = spawnError.message;
      else if (signal) note = `ended by ${signal}`;
      else if (code !== 0) note = `exit code ${code}`;
      settle(step, {
        name: step.name,
        status: passed ? 'passed' : 'failed',
        // A program that could not start reports a negative errno as its code: that is a plain 1.
        code: passed ? 0 : !spawnError && typeof code === 'number' && code > 0 ? code : 1,
        seconds: seconds(startedAt),
        note,
      });
    });
  };

  const schedule = () => {
    for (const step of steps) {
      if (results.has(step.name) || running.has(step.name)) continue;
      const needs = (step.needs ?? []).map((need) => results.get(need));
      const blocked = needs.find((result) => result && result.status !== 'passed');
      if (stopped || blocked) {
        const why = stopped ? 'stopped' : `${blocked.name} ${blocked.status}`;
        results.set(step.name, { name: step.name, status: 'skipped', code: 0, seconds: 0, note: why });
        write(`■ ${step.name}: skipped (${why})\n`);
        continue;
      }
      if (needs.every((result) => result && result.status === 'passed')) start(step);
    }
    if (results.size === steps.length) finish(steps.map((step) => results.get(step.name)));
  };

  schedule();
  return {
    done,
    stop() {
      stopped = true;
      for (const child of running.values()) child.kill('SIGTERM');
      schedule();
    },
  };
}

/** The table printed at the end, and the exit code: the first failed step's, else 0. */
function summarize(results, totalSeconds) {
  const width = Math.max(...results.map((result) => result.name.length));
  const mark = { passed: '✔', failed: '✘', skipped: '–' };
  const lines = results.map((result) => {
    const time = result.status === 'skipped' ? '' : formatSeconds(result.seconds).padStart(10);
    const note = result.note ? `  ${result.note}` : '';
    return `  ${mark[result.status]} ${result.name.padEnd(width)} ${time}${note}`;
  });
  const failed = results.find((result) => result.status === 'failed');
  const skipped = results.some((result) => result.status === 'skipped');
  const verdict = failed || skipped ? 'FAILED' : 'all passed';
  lines.push(`  ${verdict} in ${formatSeconds(totalSeconds)}`);
  return { text: `${lines.join('\n')}\n`, exitCode: failed ? failed.code : skipped ? 1 : 0 };
}

module.exports = { formatSeconds, runSteps, summarize };
