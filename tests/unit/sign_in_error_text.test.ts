/*
 * Checks the text shown when signing in fails. A `FirebaseError` becomes its code in brackets
 * followed by its sentence, with the library's prefix and the repeated code taken off; anything
 * else is shown as its plain string form.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { signInErrorText } from '../../src/screens/auth/sign_in_error_text';

describe('signInErrorText', () => {
  // 'Firebase: Error (auth/invalid-credential).' loses 'Firebase: ' in front and the code with its
  // full stop at the end, which leaves 'Error' after the bracketed code. A full stop before the
  // parentheses belongs to the sentence and stays. Only the code at the very end goes, so one in
  // the middle is kept.
  it.each([
    {
      what: 'a sentence from the debug error map',
      code: 'auth/invalid-email',
      message: 'Firebase: The email address is badly formatted. (auth/invalid-email).',
      text: '[auth/invalid-email] The email address is badly formatted.',
    },
    {
      what: 'a sentence that ends without a full stop',
      code: 'auth/user-disabled',
      message:
        'Firebase: The user account has been disabled by an administrator (auth/user-disabled).',
      text: '[auth/user-disabled] The user account has been disabled by an administrator',
    },
    {
      what: 'the code repeated without the closing full stop',
      code: 'auth/too-many-requests',
      message: 'Firebase: Too many attempts, try later (auth/too-many-requests)',
      text: '[auth/too-many-requests] Too many attempts, try later',
    },
    {
      what: 'a bare code, as without the debug error map',
      code: 'auth/invalid-credential',
      message: 'Firebase: Error (auth/invalid-credential).',
      text: '[auth/invalid-credential] Error',
    },
    {
      what: 'only the code',
      code: 'auth/internal-error',
      message: 'Firebase: (auth/internal-error).',
      text: '[auth/internal-error]',
    },
    {
      what: 'a message in another form, kept whole',
      code: 'auth/network-request-failed',
      message: 'Network down (see auth/other-code).',
      text: '[auth/network-request-failed] Network down (see auth/other-code).',
    },
    {
      what: 'a code in parentheses inside the sentence, left there',
      code: 'auth/weak-password',
      message: 'Firebase: Use 6 characters (auth/weak-password) or more (auth/weak-password).',
      text: '[auth/weak-password] Use 6 characters (auth/weak-password) or more',
    },
  ])('formats $what', ({ code, message, text }) => {
    expect(signInErrorText(new FirebaseError(code, message))).toBe(text);
  });

  // Having a `code` is not enough: the plain object is no `FirebaseError`, so it reads '[object
  // Object]'. Undefined must give a text too, not throw.
  it.each([
    {
      what: 'an Error',
      error: new TypeError('Failed to fetch'),
      text: 'TypeError: Failed to fetch',
    },
    { what: 'a text', error: 'offline', text: 'offline' },
    { what: 'nothing', error: undefined, text: 'undefined' },
    {
      what: 'a plain object with a code',
      error: { code: 'auth/x', message: 'm' },
      text: '[object Object]',
    },
  ])('shows any other error in its text form: $what', ({ error, text }) => {
    expect(signInErrorText(error)).toBe(text);
  });
});
