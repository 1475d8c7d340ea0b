// A new password typed twice, as registration and the password change both ask for it.
import { verify } from '@/common/verify';

export const PASSWORD_HINT = '密码为8-20位，需包含字母、数字、特殊符号中任意两种';

/** The first thing wrong with the pair, or "" when both pass. `emptyMsg` names the first field when it is empty. */
export function passwordPairMessage(first: string, second: string, emptyMsg?: string): string {
  return verify.password(first, emptyMsg) || verify.password1(second, first);
}
