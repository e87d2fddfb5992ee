import type { Fields, ServiceClient } from './client';

/**
 * What a request of a signed-in counter needs: the service and the agent's
 * phone number (a screen's context is one).
 */
export interface Session {
  readonly service: ServiceClient;
  phone(): string;
}

/** The counter's identity as most actions carry it. */
export function phoneField(session: Session): Fields {
  return [['phone', session.phone()]];
}
