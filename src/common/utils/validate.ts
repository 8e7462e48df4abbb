import { isSet, KEYS, type IpCountry } from '@/common/store/keys';
import type { KeyValueStorage } from '@/platform/types';

type IpSource = Pick<KeyValueStorage, 'get'> | IpCountry | null | undefined | '';

function isStorage(source: IpSource): source is Pick<KeyValueStorage, 'get'> {
  return typeof (source as Partial<KeyValueStorage> | undefined)?.get === 'function';
}

/**
 * The mainland test over the stored IP location (give the storage or the stored record): true
 * when the country is the default country and the province is not Taiwan; true when nothing is
 * stored.
 */
export function determineIPAddress(source: IpSource): boolean {
  const record = isStorage(source) ? source.get<IpCountry>(KEYS.ipCountry) : source;
  if (!record || typeof record !== 'object' || !isSet(record)) return true;
  return (
    record.country === record.ip_country_default && !String(record.province ?? '').includes('台湾')
  );
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A well-formed e-mail address (local part, "@", a bracketed IPv4 address or a domain name). */
export function validEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
