// Makes sure the browser tests have Debian's chromium before anything else of `npm test` runs: found on
// PATH or at CHROMIUM_PATH; else installed with apt-get as root or with a sudo that needs no password;
// else a stop at once, naming the one command to run.

export const kInstallCommand = 'apt-get install -y --no-install-recommends chromium';

/** What the machine offers, asked through functions so the decision can be tried without a machine. */
export interface Machine {
  readonly chromiumPath?: string;
  fileExists(path: string): boolean;
  /** The path of a program on PATH, if there is one. */
  which(program: string): string | undefined;
  readonly isRoot: boolean;
  /** True when `sudo -n true` succeeds (sudo without a password). */
  sudoWithoutPassword(): boolean;
}

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'install'; readonly commands: readonly (readonly string[])[] }
  | { readonly kind: 'stop'; readonly message: string };

export function planChromium(machine: Machine): ChromiumPlan {
  if (machine.chromiumPath) {
    if (machine.fileExists(machine.chromiumPath)) return { kind: 'found', path: machine.chromiumPath };
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH points to a missing file: ${machine.chromiumPath}. Fix the setting or unset it.`,
    };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const path = machine.which(name);
    if (path) return { kind: 'found', path };
  }
  if (!machine.which('apt-get')) {
    return {
      kind: 'stop',
      message:
        "The browser tests need Debian's chromium, and this machine has no apt-get. Install chromium and set CHROMIUM_PATH to it.",
    };
  }
  // sudo drops the environment, so the setting rides on its command line; as root it is set directly.
  const install = (prefix: readonly string[]) => [
    [...prefix, 'apt-get', 'update'],
    [
      ...prefix,
      ...(prefix.length > 0 ? ['DEBIAN_FRONTEND=noninteractive'] : []),
      ...kInstallCommand.split(' '),
    ],
  ];
  if (machine.isRoot) return { kind: 'install', commands: install([]) };
  if (machine.which('sudo') && machine.sudoWithoutPassword())
    return { kind: 'install', commands: install(['sudo', '-n']) };
  return {
    kind: 'stop',
    message: `chromium not found, and installing it needs root. Run once:\n\n  sudo ${kInstallCommand}\n\nthen npm test again (or set CHROMIUM_PATH).`,
  };
}
