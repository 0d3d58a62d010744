import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NONE, auditValue, count, millis, percent, shortDate } from './format.ts';

describe('figure texts', () => {
  it('shows a dash where nothing can be measured', () => {
    for (const v of [null, undefined, Number.NaN]) {
      assert.equal(percent(v), NONE);
      assert.equal(millis(v), NONE);
      assert.equal(count(v), NONE);
    }
  });

  it('writes ratios, times and counts', () => {
    assert.equal(percent(0.0125), '1.3%');
    assert.equal(percent(2 / 3, 0), '67%');
    assert.equal(millis(800), '800 ms');
    assert.equal(millis(1234), '1.23 s');
    assert.equal(count(12345), '12,345');
    assert.equal(shortDate('2026-03-10'), '03-10');
  });

  it('cuts long audit values', () => {
    assert.equal(auditValue({ a: 1 }), '{"a":1}');
    assert.equal(auditValue('x'.repeat(400)).length, 298);
  });
});
