// @vitest-environment node
import { describe, expect, test } from 'vitest';

import { kInstallCommand, planChromium } from './chromiumSetup';
import type { Machine } from './chromiumSetup';

/**
 * Builds a machine that has just apt-get on PATH, no browser, no root and no passwordless sudo; a
 * test overrides the answers it cares about. `programs` is merged into the default table rather
 * than replacing it, so apt-get stays listed unless a test gives it another entry.
 */
function machine(over: Partial<Machine> & { programs?: Record<string, string> } = {}): Machine {
  const programs: Record<string, string> = { 'apt-get': '/usr/bin/apt-get', ...over.programs };
  return {
    fileExists: () => false,
    // Answers from the merged table, not from the `programs` that the spread below copies onto the
    // object.
    which: (p) => programs[p],
    isRoot: false,
    sudoWithoutPassword: () => false,
    ...over,
  };
}

describe('planChromium', () => {
  test.each([
    ['on PATH', machine({ programs: { chromium: '/usr/bin/chromium' } }), '/usr/bin/chromium'],
    [
      'under its other name',
      machine({ programs: { 'chromium-browser': '/snap/bin/chromium-browser' } }),
      '/snap/bin/chromium-browser',
    ],
    [
      'at CHROMIUM_PATH, before PATH',
      machine({
        chromiumPath: '/opt/c',
        // PATH offers `/usr/bin/chromium` in this row as well, so getting `/opt/c` shows that the
        // setting wins.
        fileExists: (p) => p === '/opt/c',
        programs: { chromium: '/usr/bin/chromium' },
      }),
      '/opt/c',
    ],
  ])('found %s', (_, m, path) => {
    expect(planChromium(m)).toEqual({ kind: 'found', path });
  });

  test('as root it installs with apt-get; with a sudo that asks nothing, through sudo -n', () => {
    const root = planChromium(machine({ isRoot: true }));
    expect(root).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
      ],
    });
    const sudo = planChromium(
      machine({ programs: { sudo: '/usr/bin/sudo' }, sudoWithoutPassword: () => true }),
    );
    // The `kind` check narrows the union so that `commands` can be read; a plan of another kind
    // makes the whole expression false and fails the test.
    expect(sudo.kind === 'install' && sudo.commands.every((c) => c[0] === 'sudo' && c[1] === '-n')).toBe(
      true,
    );
  });

  // Having sudo on PATH is not enough: in the first row `sudoWithoutPassword` stays false, so the
  // plan stops with the command to run by hand. The last row stops although root and apt-get would
  // allow an install, because a `CHROMIUM_PATH` that is set is not passed over.
  test.each([
    [
      'a sudo that wants a password',
      machine({ programs: { sudo: '/usr/bin/sudo' } }),
      `sudo ${kInstallCommand}`,
    ],
    ['no sudo at all', machine(), `sudo ${kInstallCommand}`],
    ['no apt-get', machine({ isRoot: true, programs: { 'apt-get': '' } }), 'CHROMIUM_PATH'],
    ['a CHROMIUM_PATH that points nowhere', machine({ chromiumPath: '/nope', isRoot: true }), '/nope'],
  ])('stops at once with %s, naming what to do', (_, m, named) => {
    const plan = planChromium(m);
    expect(plan.kind).toBe('stop');
    expect(plan.kind === 'stop' && plan.message).toContain(named);
  });
});
