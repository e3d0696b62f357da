import { execFileSync } from 'node:child_process';

/** Whether espeak-ng and lame are on this machine (scripts/bootstrap.sh installs them). */
export function speechToolsInstalled(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    execFileSync('lame', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
