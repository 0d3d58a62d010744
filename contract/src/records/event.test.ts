/*
 * Checks the event parameters on their way from typed input to named parameters, to query texts
 * and back. One complete Android input is shared, and cases vary it by spreading it into a new
 * object, so none of them changes it for the others.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { AppEventParams, type AppEventInput } from './event';

const input: AppEventInput = {
  eventName: 'activation', appId: 100027, osName: 'android', udid: 'u-1', time: 1700000000000,
  deviceModel: 'Pixel 8', userAgent: 'Tavimo/1.0', oaid: 'o-1', appVersion: '1.0.0', ssid: 'd-1',
};

describe('AppEventParams', () => {
  it('builds the parameters in order without idfa off iOS', () => {
    const params = AppEventParams.build(input);
    // Filtering `keys` keeps the expected order tied to the declared one, with `idfa` absent
    // altogether rather than null.
    expect(Object.keys(params)).toEqual(AppEventParams.keys.filter((k) => k !== 'idfa'));
    expect(params).toMatchObject({ app_id: '100027', user_unique_id: null, brand: 'Tavimo/1.0' });
  });

  it('carries idfa on iOS even without a value', () => {
    const params = AppEventParams.build({ ...input, osName: 'ios', oaid: null, ssid: null });
    expect(Object.keys(params)).toEqual([...AppEventParams.keys]);
    expect(params.idfa).toBeNull();
  });

  it('keeps valueless keys in the query and reads them back as none', () => {
    const params = AppEventParams.build({ ...input, osName: 'ios', advertisingId: 'ad-1', userUniqueId: null });
    const query = AppEventParams.toQuery(params);
    expect(query['user_unique_id']).toBe('');
    expect(query['time']).toBe('1700000000000');
    expect(Object.keys(query)).toEqual([...AppEventParams.keys]);
    // The null user id has to come back as null, since `toEqual` would not accept undefined in its
    // place.
    expect(AppEventParams.fromQuery(query)).toEqual(params);
  });

  it.each([['event_name', ''], ['time', 'soon'], ['app_id', 'x1'], ['udid', undefined]])(
    'refuses a query with %s = %j',
    (key, value) => {
      // The query starts out valid and has one key overridden, so the failure can only come from
      // that key.
      const query = { ...AppEventParams.toQuery(AppEventParams.build(input)), [key]: value };
      expect(() => AppEventParams.fromQuery(query)).toThrow(ZodError);
    },
  );
});
