import { FirebaseError } from 'firebase/app';

const PREFIX = 'Firebase: ';

/**
 * The text a failed sign-in shows: "[auth/code] sentence" for the client's errors, the plain text
 * form for anything else. The client wraps its sentence as "Firebase: sentence (auth/code).";
 * only the sentence is kept.
 */
export function signInErrorText(error: unknown): string {
  if (!(error instanceof FirebaseError)) return String(error);
  let sentence = error.message.trim();
  if (sentence.startsWith(PREFIX)) sentence = sentence.slice(PREFIX.length);
  for (const tail of [`(${error.code}).`, `(${error.code})`]) {
    if (sentence.endsWith(tail)) {
      sentence = sentence.slice(0, -tail.length).trimEnd();
      break;
    }
  }
  return sentence === '' ? `[${error.code}]` : `[${error.code}] ${sentence}`;
}
