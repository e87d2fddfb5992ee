/**
 * The request bodies most bill screens send: the screen's own fields in order,
 * then `action` and `phone`; the payment adds the kept `trxid` last.
 */
import type { Fields } from '../../service/client';
import type { Values } from '../definition';

export function billRequests<N extends string>(
  fields: (v: Values<N>) => Fields,
): { inquiry: (v: Values<N>) => Fields; payment: (v: Values<N>) => Fields } {
  return {
    inquiry: (v) => [...fields(v), ['action', 'inquiry'], ['phone', v.phone]],
    payment: (v) => [...fields(v), ['action', 'payment'], ['phone', v.phone], ['trxid', v.trxid]],
  };
}
