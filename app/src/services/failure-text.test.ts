/*
 * Runs failureText over one table with a fixed fallback: a ServiceException with a non-empty
 * message shows its own text, while a missing or empty message, a plain Error or a thrown string
 * all end in the fallback.
 */
import { ServiceException } from '@tavimo/contract';

import { failureText } from './failure-text';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['the server\'s message', new ServiceException(4001, '昵称不可用'), '昵称不可用'],
    ['a refusal without a message', new ServiceException(5000, undefined), '保存失败'],
    ['a refusal with an empty message', new ServiceException(5000, ''), '保存失败'],
    // As before the helper existed: the empty-body exception carries a message of its own.
    ['an empty body', ServiceException.responseBodyNull, 'Response body is null.'],
    ['a transport failure', new Error('Network Error'), '保存失败'],
    ['something thrown that is no error', 'boom', '保存失败'],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error, '保存失败')).toBe(expected);
  });
});
