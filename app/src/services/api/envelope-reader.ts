import { ServiceException, readEntity, type Entity } from '@tavimo/contract/envelope';

/**
 * Reads the envelope of an answer, before its code is looked at: an absent or
 * empty body (or JSON null) raises `ServiceException.responseBodyNull`, a body
 * that is not JSON a `TypeError`, a JSON value that is not an object the
 * contract reader's `TypeError`. "data" goes through `converter` when present.
 */
export function readEnvelope<T>(response: { readonly data: unknown }, converter: (raw: unknown) => T): Entity<T> {
  const raw = response.data;
  if (raw === undefined || raw === null || raw === '') throw ServiceException.responseBodyNull;
  let json: unknown = raw;
  if (typeof raw === 'string') {
    try {
      json = JSON.parse(raw);
    } catch {
      throw new TypeError('Response body is not JSON');
    }
  }
  if (json === null) throw ServiceException.responseBodyNull;
  return readEntity(json, converter);
}
