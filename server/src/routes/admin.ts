import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { ApiError, MSG } from '../errors';
import { deleteWawancara, OperatorError, setFlag } from '../operator';
import { deleteWawancaraBody, parseBody, setFlagBody } from '../schemas';
import { invalid } from './common';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Operator shortcuts for development; registered only in development mode and answered only on loopback. */
export function adminRoutes(app: FastifyInstance, db: DB): void {
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      if (!isLoopback(request.socket.remoteAddress)) throw new ApiError(404, MSG.notFound);
      // a page open in the developer's browser also comes from loopback: browsers name the page
      // that sends, tools and tests do not
      if (request.headers.origin !== undefined) throw new ApiError(404, MSG.notFound);
    });

    const run = (action: () => void) => {
      try {
        action();
      } catch (err) {
        if (err instanceof OperatorError) throw new ApiError(404, err.message);
        throw err;
      }
      return { response_message: 'OK' };
    };

    admin.post('/admin/set-flag', async (request) => {
      const parsed = parseBody(setFlagBody, request.body);
      if (!parsed.ok) throw invalid(parsed);
      const { username, flag, value, event_id } = parsed.data;
      return run(() => setFlag(db, username, flag, value, event_id));
    });

    admin.post('/admin/delete-wawancara', async (request) => {
      const parsed = parseBody(deleteWawancaraBody, request.body);
      if (!parsed.ok) throw invalid(parsed);
      return run(() => deleteWawancara(db, parsed.data.transaksi_id));
    });
  });
}
