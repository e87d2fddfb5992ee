/** Every action the sandbox answers. Each area adds its table to the list below. */
import { apartmentActions } from './apartment';
import { balanceActions } from './billing';
import { depositActions } from './deposit';
import { electricityActions } from './electricity';
import { epiActions } from './epi';
import { gasActions } from './gas';
import { healthActions } from './health';
import { iconetActions } from './iconet';
import { multifinanceActions } from './multifinance';
import { newsActions } from './news';
import { postpaidPhoneActions } from './postpaid-phone';
import { shellActions } from './shell';
import { signinActions } from './signin';
import { trainActions } from './train';
import { transactionActions } from './transactions';
import { telkomActions } from './telkom';
import { tvCableActions } from './tv-cable';
import type { ActionTable } from './types';
import { waterActions } from './water';
import { voucherActions } from './vouchers';

/** Joins the area tables; an action defined by two areas is a mistake caught at start. */
export function mergeAreas(...areas: ActionTable[]): ActionTable {
  const all: Record<string, ActionTable[string]> = {};
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area)) {
      if (Object.hasOwn(all, name)) throw new Error(`The action ${name} is defined twice.`);
      all[name] = handler;
    }
  }
  return all;
}

export const actions: ActionTable = mergeAreas(
  signinActions,
  balanceActions,
  electricityActions,
  shellActions,
  newsActions,
  epiActions,
  gasActions,
  healthActions,
  trainActions,
  waterActions,
  depositActions,
  transactionActions,
  voucherActions,
  postpaidPhoneActions,
  apartmentActions,
  telkomActions,
  tvCableActions,
  multifinanceActions,
  iconetActions,
);
