/** Every action the sandbox answers. Each area adds its table to the list below. */
import { balanceActions } from './billing';
import { electricityActions } from './electricity';
import { iconetActions } from './iconet';
import { multifinanceActions } from './multifinance';
import { newsActions } from './news';
import { shellActions } from './shell';
import { signinActions } from './signin';
import { telkomActions } from './telkom';
import { tvCableActions } from './tv-cable';
import type { ActionTable } from './types';
import { waterActions } from './water';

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
  waterActions,
  telkomActions,
  tvCableActions,
  multifinanceActions,
  iconetActions,
);
