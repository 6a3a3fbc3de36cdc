/** The Java that the Firestore emulator runs on. */
import { spawnSync } from 'node:child_process';
import { MissingToolError } from './missing_tool';

export function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  // spawnSync does not throw when `java` is not on PATH but sets `error`; a `java` that starts and
  // fails shows in `status`.
  if (java.error || java.status !== 0) {
    throw new MissingToolError(
      'Java is missing: the Firestore emulator needs Java 17 or later on PATH ' +
        '(for example `apt-get install openjdk-17-jre-headless`).',
    );
  }
}
