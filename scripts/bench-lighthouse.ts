// Lighthouse's mobile audit of the app beside the blank app, as `npm run bench` prints it. Each
// audit runs in a child process of its own: Lighthouse drives Chromium for about half a minute,
// and a process that served the files while it waited on a blocking call would starve them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './bench-startup';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './web-app';

const CLI = require.resolve('lighthouse/cli/index.js');
export const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(require.resolve('lighthouse/package.json'), 'utf8')) as { version: string }).version;

// As the other benches start Chromium; Lighthouse adds its own mobile emulation and throttling.
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_FLAGS];

export type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
};

type Report = {
  categories: Record<'performance' | 'accessibility' | 'best-practices' | 'seo', { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
};

const score = (report: Report, category: keyof Report['categories']) => Math.round((report.categories[category].score ?? 0) * 100);
const value = (report: Report, audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;

/** One mobile audit (Lighthouse's defaults: a mid-range phone on slow 4G, simulated) of `url`. */
export async function audit(url: string): Promise<Audit> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'norva-lighthouse-'));
  const reportFile = path.join(out, 'report.json');
  try {
    const args = [
      CLI,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${reportFile}`,
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ];
    // Chromium from CHROME_PATH, else the system's: Lighthouse never fetches a browser of its own.
    const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() };
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, args, { env, cwd: out, stdio: ['ignore', 'pipe', 'pipe'] });
      child.stdout.on('data', (chunk: Buffer) => (output += chunk));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}:\n${output}`))));
    });
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`lighthouse could not audit ${url}: ${report.runtimeError.code} ${report.runtimeError.message}`);
    return {
      performance: score(report, 'performance'),
      accessibility: score(report, 'accessibility'),
      bestPractices: score(report, 'best-practices'),
      seo: score(report, 'seo'),
      fcpMs: value(report, 'first-contentful-paint'),
      lcpMs: value(report, 'largest-contentful-paint'),
      tbtMs: value(report, 'total-blocking-time'),
      cls: value(report, 'cumulative-layout-shift'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The median of each figure over `rounds` audits of each page, interleaved. */
export async function audits(urls: Record<string, string>, rounds: number): Promise<Record<string, Audit>> {
  const runs: Record<string, Audit[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, url] of Object.entries(urls)) runs[name].push(await audit(url));
  }
  const medianOf = (list: Audit[]) =>
    Object.fromEntries((Object.keys(list[0]) as (keyof Audit)[]).map((key) => [key, median(list.map((run) => run[key]))])) as Audit;
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medianOf(list)]));
}

/** A figure against a fixed goal, "at least" or "at most". */
export type Goal = { name: string; app: number; blank?: number; shown: (value: number) => string; atLeast?: number; atMost?: number };

export const met = ({ app, atLeast, atMost }: Goal): boolean =>
  !Number.isNaN(app) && (atLeast === undefined || app >= atLeast) && (atMost === undefined || app <= atMost);

export function printGoals(title: string, goals: Goal[]): void {
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(40)}${'app'.padStart(12)}${'blank app'.padStart(12)}${'goal'.padStart(14)}   met`);
  for (const goal of goals) {
    const target =
      goal.atMost === 0
        ? goal.shown(0)
        : goal.atLeast !== undefined && goal.atLeast === goal.atMost
          ? `= ${goal.shown(goal.atLeast)}`
          : goal.atLeast !== undefined
            ? `>= ${goal.shown(goal.atLeast)}`
            : `<= ${goal.shown(goal.atMost ?? Number.NaN)}`;
    const blank = goal.blank === undefined ? '' : goal.shown(goal.blank);
    console.log(`${goal.name.padEnd(40)}${goal.shown(goal.app).padStart(12)}${blank.padStart(12)}${target.padStart(14)}   ${met(goal) ? 'yes' : 'NO'}`);
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const points = (value: number) => value.toFixed(0);
const shift = (value: number) => value.toFixed(3);

/** The goals of the mobile audit, app against blank. */
export function auditGoals(app: Audit, blank: Audit): Goal[] {
  return [
    { name: 'Performance', app: app.performance, blank: blank.performance, shown: points, atLeast: 95 },
    { name: 'Largest Contentful Paint', app: app.lcpMs, blank: blank.lcpMs, shown: seconds, atMost: 1500 },
    { name: 'Total Blocking Time', app: app.tbtMs, blank: blank.tbtMs, shown: millis, atMost: 150 },
    { name: 'Cumulative Layout Shift', app: app.cls, blank: blank.cls, shown: shift, atMost: 0.02 },
    { name: 'Accessibility', app: app.accessibility, blank: blank.accessibility, shown: points, atLeast: 100, atMost: 100 },
    { name: 'Best Practices', app: app.bestPractices, blank: blank.bestPractices, shown: points, atLeast: 100, atMost: 100 },
    { name: 'SEO', app: app.seo, blank: blank.seo, shown: points, atLeast: 95 },
  ];
}
