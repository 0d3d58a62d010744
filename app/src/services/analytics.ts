import { Endpoints, EntityCode, ServiceException, type Entity } from '@tavimo/contract';

import { Environment } from '../environment/environment';
import { currentFlavor } from '../flavor/flavor';
import { platform } from '../platform';
import { readEnvelope } from './api/envelope-reader';
import { createHttpClient, type HttpClient, type HttpResponse } from './api/http-client';
import { CurlInterceptor, _defaultHeaderFilter } from './api/curl-interceptor';
import { UserInfoStore } from './user-info-store';

export const EVENT_PATH = Endpoints.appEvent.path;
export const REPORT_CONNECT_TIMEOUT_MS = 5_000;
export const REPORT_RECEIVE_TIMEOUT_MS = 60_000;

/** Event names the app reports. */
export const AnalyticsEvent = {
  activation: 'activation',
  register: 'register',
  /** A fault of the app's own code, with "error_name", "error_message" and "page". */
  fault: 'app_error',
  /** How one view of a lesson played (its figures follow the standard keys). */
  playbackQuality: 'playback_quality',
} as const;

/** What a report carries beyond the standard keys. */
export interface ReportExtras {
  /** More keys, sent after the standard ones. */
  readonly params?: Params;
  /** Sent without the signed-in user's name. */
  readonly anonymous?: boolean;
}

export type Params = ReadonlyArray<readonly [string, string | number | null]>;

/**
 * The query of a report. Keys keep their order; a key without value is sent
 * with an empty value ("user_unique_id="), so the service still sees it.
 */
export function reportQuery(params: Params): string {
  return params
    .map(([key, value]) => `${encodeURIComponent(key)}=${value === null ? '' : encodeURIComponent(String(value))}`)
    .join('&');
}

export const Analytics = {
  /**
   * Tells the event service that `eventName` happened on this installation,
   * with `extra` keys after the standard ones where the event has figures of
   * its own. Fire-and-forget: it never fails towards the caller; a report
   * that fails is lost.
   */
  async report(eventName: string, extras: ReportExtras = {}): Promise<void> {
    try {
      const client = Analytics._reportServerClient();
      const standard = Analytics._params(eventName).map(([key, value]) =>
        key === 'user_unique_id' && extras.anonymous === true ? ([key, null] as const) : ([key, value] as const),
      );
      const query = reportQuery([...standard, ...(extras.params ?? [])]);
      const response = await client.get(`${EVENT_PATH}?${query}`);
      Analytics._jsonResp(response, (raw) => raw);
    } catch {
      // Reports are best effort by design.
    }
  },

  /** The report's parameters in the service's key order, read now. */
  _params(eventName: string): Params {
    const os = platform().system.os;
    const params: Array<readonly [string, string | number | null]> = [
      ['event_name', eventName],
      ['app_id', String(currentFlavor().appid)],
      ['os_name', os],
      ['udid', Environment.udid],
    ];
    if (os === 'ios') params.push(['idfa', Environment.advertisingId]);
    params.push(
      ['user_unique_id', UserInfoStore.current?.username ?? null],
      ['time', Date.now()],
      // The web has neither device record; it reports no model rather than
      // losing the event.
      [
        'device_model',
        os === 'android' ? Environment.androidDeviceInfo.model : os === 'ios' ? Environment.iosDeviceInfo.machine : null,
      ],
      ['brand', Environment.userAgent],
      ['oaid', os === 'android' ? Environment.oaid : null],
      ['app_version', Environment.packageInfo.version],
      ['ssid', os === 'android' ? Environment.deviceId : null],
    );
    return params;
  },

  /**
   * A client of its own for each report, always to the production set's
   * event service, whichever server set is chosen; only the request log.
   */
  _reportServerClient(): HttpClient {
    return createHttpClient({
      baseUrl: currentFlavor().server.analysisUrl,
      timeoutMs: REPORT_RECEIVE_TIMEOUT_MS,
      contentType: 'application/json',
      interceptors: [new CurlInterceptor(_defaultHeaderFilter)],
    });
  },

  /** Reads the envelope; unlike the API client it knows nothing of token expiry. */
  _jsonResp<T>(response: HttpResponse, converter: (raw: unknown) => T): Entity<T> {
    const entity = readEnvelope(response, converter);
    if (entity.code !== EntityCode.success) throw new ServiceException(entity.code, entity.msg);
    return entity;
  },
};
