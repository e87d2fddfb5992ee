/** Every action the sandbox answers. Each area adds its table to the list below. */
import { electricityActions } from './electricity';
import { newsActions } from './news';
import { shellActions } from './shell';
import { signinActions } from './signin';
import type { ActionTable } from './types';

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

export const actions: ActionTable = mergeAreas(signinActions, electricityActions, shellActions, newsActions);
