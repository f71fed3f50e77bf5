// GET /capabilities: what this backend serves beyond the original contract. No token: the app asks
// before anything else it might not be able to use.
import type { FastifyInstance } from 'fastify';

import { CAPABILITIES } from '../capabilities';

export function capabilityRoutes(app: FastifyInstance): void {
  const answer = { data: Object.fromEntries(CAPABILITIES.map((key) => [key, true])) };
  app.get('/capabilities', async () => answer);
}
