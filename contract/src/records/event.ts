import * as z from '../json/zod';
import { builtOnce } from '../built-once';
import { readWith } from '../json/zod-error';

/**
 * Query parameters of one usage-event report, in wire order. "idfa" exists
 * only on iOS, where it may be none; the other optional values are none
 * where the platform has no such value.
 */
export type AppEventParams = {
  readonly event_name: string;
  readonly app_id: string;
  readonly os_name: string;
  readonly udid: string;
  readonly idfa?: string | null;
  readonly user_unique_id: string | null;
  /** Whole milliseconds since the Unix epoch. */
  readonly time: number;
  readonly device_model: string | null;
  readonly brand: string | null;
  readonly oaid: string | null;
  readonly app_version: string;
  readonly ssid: string | null;
};

export interface AppEventInput {
  readonly eventName: string;
  readonly appId: string | number;
  /** Lower case, as the platform reports it ("android", "ios"). */
  readonly osName: string;
  readonly udid: string;
  readonly advertisingId?: string | null | undefined;
  readonly userUniqueId?: string | null | undefined;
  readonly time: number;
  readonly deviceModel?: string | null | undefined;
  readonly userAgent?: string | null | undefined;
  readonly oaid?: string | null | undefined;
  readonly appVersion: string;
  readonly ssid?: string | null | undefined;
}

const KEYS = [
  'event_name', 'app_id', 'os_name', 'udid', 'idfa', 'user_unique_id',
  'time', 'device_model', 'brand', 'oaid', 'app_version', 'ssid',
] as const;

// Query texts: an empty value stands for none (the key is kept so the
// receiver can tell "sent without value" from "not sent"). Only the receiver
// reads queries, so the app never builds this schema.
const querySchema = builtOnce(() => {
  const optionalText = z.pipe(
    z.optional(z.string()),
    z.transform((v: string | undefined) => (v === undefined || v === '' ? null : v)),
  );
  const requiredText = z.string().check(z.minLength(1));
  return z.object({
    event_name: requiredText,
    app_id: z.string().check(z.regex(/^[0-9]+$/)),
    os_name: requiredText,
    udid: requiredText,
    idfa: z.optional(z.string()),
    user_unique_id: optionalText,
    time: z.pipe(z.string().check(z.regex(/^[0-9]{1,16}$/)), z.transform(Number)),
    device_model: optionalText,
    brand: optionalText,
    oaid: optionalText,
    app_version: requiredText,
    ssid: optionalText,
  });
});

export const AppEventParams = {
  keys: KEYS,

  build(input: AppEventInput): AppEventParams {
    const head = {
      event_name: input.eventName,
      app_id: String(input.appId),
      os_name: input.osName,
      udid: input.udid,
    };
    const idfa = input.osName === 'ios' ? { idfa: input.advertisingId ?? null } : {};
    return {
      ...head,
      ...idfa,
      user_unique_id: input.userUniqueId ?? null,
      time: input.time,
      device_model: input.deviceModel ?? null,
      brand: input.userAgent ?? null,
      oaid: input.oaid ?? null,
      app_version: input.appVersion,
      ssid: input.ssid ?? null,
    };
  },

  /** Query texts in key order; none is written as the empty text so the key still travels. */
  toQuery(params: AppEventParams): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of KEYS) {
      if (!(key in params)) continue;
      const v = params[key];
      out[key] = v === null || v === undefined ? '' : String(v);
    }
    return out;
  },

  /** Reads a received query (texts); throws `ZodError` when a required value is missing or malformed. */
  fromQuery(query: unknown): AppEventParams {
    const q = readWith(querySchema(), query);
    const { idfa, ...rest } = q;
    const ordered: AppEventParams = {
      event_name: rest.event_name,
      app_id: rest.app_id,
      os_name: rest.os_name,
      udid: rest.udid,
      ...(idfa === undefined ? {} : { idfa: idfa === '' ? null : idfa }),
      user_unique_id: rest.user_unique_id,
      time: rest.time,
      device_model: rest.device_model,
      brand: rest.brand,
      oaid: rest.oaid,
      app_version: rest.app_version,
      ssid: rest.ssid,
    };
    return ordered;
  },
} as const;
