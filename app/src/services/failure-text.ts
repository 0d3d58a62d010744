import { ServiceException } from '@tavimo/contract/envelope';

/**
 * What the user is told when a call fails: the server's own message when it
 * refused with one (a `ServiceException` carrying a non-empty "msg"), else
 * `fallback`. Transport failures and time-outs say nothing the user can act
 * on, so they get the fallback too; callers that stay silent on those pass ''
 * (`Toast.show('')` shows nothing).
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof ServiceException && error.msg !== undefined && error.msg !== '') return error.msg;
  return fallback;
}
