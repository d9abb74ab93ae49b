// The run's own reports: each walk hands its findings to the runner (the fixtures attach them
// to its result), and once every walk is done this reporter writes them to e2e/artifacts/ and
// prints what they add up to: the accessibility findings and exemptions, the controls under
// 44 x 44 or under a sheet, the double presses, the sheets pictured and whose main action no
// walk pressed, the root routes reached, the pending states, and the closing count.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  axeExemptions,
  describeFinding,
  DOUBLE_PRESS_PENDING,
  groupedControlFindings,
  TARGET_SIZE_PENDING,
  UNDER_SHEET_PENDING,
  WALK_REPORT,
} from './checks.mjs';
import { emptyControlReport } from './controlReport.mjs';
import { mainActionsNotPressed, pressCoverage } from './mainActions.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');

/** The root stack's route names, read from the route table. */
function rootStackRouteNames() {
  const table = readFileSync(path.join(here, '..', 'src', 'routes', 'routes.ts'), 'utf8');
  const start = table.indexOf('export const ROOT_STACK_ROUTES');
  const body = table.slice(start, table.indexOf(']);', start));
  return [...body.matchAll(/\bname: '([A-Za-z]+)'/g)].map((match) => match[1]);
}

const writeJson = (file, value) =>
  writeFileSync(path.join(artifacts, file), `${JSON.stringify(value, null, 2)}\n`);

export default class WalkReporter {
  constructor() {
    this.axeReport = [];
    this.controlReport = emptyControlReport();
    this.doublePressReport = [];
    this.stateReport = [];
    // Root route → the walks that reached it.
    this.routesSeen = new Map();
    this.pendingStates = [];
    this.pendingFound = [];
    this.passed = 0;
    this.failed = 0;
  }

  printsToStdio() {
    return true;
  }

  onBegin(config, suite) {
    this.started = Date.now();
    // The pending states of every walk chosen, whether it runs or not.
    for (const test of suite.allTests()) {
      for (const { type, description } of test.annotations) {
        if (type === 'pending state') this.pendingStates.push(description);
      }
    }
  }

  onTestEnd(test, result) {
    if (result.status === 'passed') this.passed += 1;
    else if (result.status !== 'skipped') this.failed += 1;
    const attachment = result.attachments.find((a) => a.name === WALK_REPORT && a.body);
    if (!attachment) return;
    const found = JSON.parse(attachment.body.toString('utf8'));
    this.axeReport.push(...found.axe);
    for (const [kind, list] of Object.entries(found.controls)) {
      this.controlReport[kind].push(...list);
    }
    this.doublePressReport.push(...found.doublePresses);
    this.stateReport.push(...found.states);
    for (const route of found.routes) {
      if (!this.routesSeen.has(route)) this.routesSeen.set(route, new Set());
      this.routesSeen.get(route).add(test.title);
    }
    // Faults a walk met that wait, with their reasons, for a screen being mended.
    this.pendingFound.push(...found.pendingFound);
  }

  onEnd() {
    // A listing of the walks (`--list`) runs none: the reports of the last run stay.
    if (process.argv.includes('--list')) return;
    mkdirSync(artifacts, { recursive: true });
    this.writeRunReports();
    const pending = [...this.pendingStates, ...this.pendingFound];
    console.log(`pending states: ${pending.length === 0 ? 'none' : pending.length}`);
    for (const line of pending) console.log(`  ${line}`);
    const seconds = Math.round((Date.now() - (this.started ?? Date.now())) / 1000);
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed in ${seconds} s`);
  }

  /** Writes the accessibility report and the route coverage, and prints what is missing. */
  writeRunReports() {
    const { axeReport, controlReport, doublePressReport, routesSeen } = this;
    writeJson('axe-report.json', axeReport);
    const findings = axeReport.flatMap((entry) =>
      entry.violations.map((v) => `${entry.walk} › ${describeFinding(entry.screen, v)}`),
    );
    console.log(`accessibility: ${findings.length} finding(s) on ${axeReport.length} screen(s)`);
    for (const line of findings) console.log(`  ${line}`);
    const exemptions = axeExemptions();
    console.log(
      `accessibility exemptions: ${exemptions.length === 0 ? 'none' : exemptions.length}`,
    );
    for (const line of exemptions) console.log(`  ${line}`);
    for (const [kind, file, what] of [
      ['targetSize', 'target-size-report.json', `control(s) under 44 x 44`],
      ['underSheet', 'under-sheet-report.json', 'control(s) taking a press under an open sheet'],
      [
        'hiddenFocus',
        'hidden-focus-report.json',
        'control(s) taking the focus hidden from readers',
      ],
    ]) {
      const grouped = groupedControlFindings(controlReport[kind]);
      writeJson(file, grouped);
      const all = Object.values(grouped).flat();
      const waiting = all.filter((entry) => entry.pending).length;
      console.log(
        `controls: ${all.length} ${what} on ${Object.keys(grouped).length} route(s), ${waiting} pending (${file})`,
      );
    }
    writeJson('states-report.json', this.stateReport);
    writeJson('double-press-report.json', doublePressReport);
    const doubled = doublePressReport.filter((entry) => entry.faults.length);
    console.log(
      `double presses: ${doublePressReport.length} toggle(s) pressed twice, ${doubled.length} with a fault, ${DOUBLE_PRESS_PENDING.length} pending (double-press-report.json)`,
    );
    const sheets = {};
    for (const { route, sheet, screen } of controlReport.sheets) {
      const key = `${route} › ${sheet}`;
      (sheets[key] ??= []).includes(screen) || sheets[key].push(screen);
    }
    writeJson('sheets-pictured.json', sheets);
    console.log(`sheets: ${Object.keys(sheets).length} sheet(s) or dialog(s) pictured open`);
    writeJson('press-coverage.json', pressCoverage(controlReport));
    const actions = mainActionsNotPressed(controlReport);
    console.log(
      `main actions: ${actions.pictured - actions.missing.length} of ${actions.pictured} pictured sheet(s) had theirs pressed (press-coverage.json)`,
    );
    for (const { sheet, why } of actions.missing) console.log(`  not pressed: ${sheet}: ${why}`);
    console.log(
      `control pending lists: ${TARGET_SIZE_PENDING.length} under 44 x 44, ${UNDER_SHEET_PENDING.length} under a sheet`,
    );
    const routes = rootStackRouteNames();
    const covered = routes.filter((name) => routesSeen.has(name));
    const unreached = routes.filter((name) => !routesSeen.has(name));
    writeJson('routes-covered.json', {
      covered: Object.fromEntries(covered.map((name) => [name, [...routesSeen.get(name)]])),
      unreached,
    });
    console.log(`routes: ${covered.length} of ${routes.length} root routes reached`);
    if (unreached.length) console.log(`  not reached: ${unreached.join(', ')}`);
  }
}
