/** The custom claim an administrator sets on an account to let it see the transactions. */
export const MEMBER_CLAIM = 'member';

export function grantsAccess(claims: Readonly<Record<string, unknown>>): boolean {
  return claims[MEMBER_CLAIM] === true;
}
