import type { FastifyInstance } from 'fastify';

import { ACCOUNT_DELETED, deleteAccount } from '../accountDeletion';
import type { ServiceContext } from '../context';
import { BodyReader, envelope, refuse } from '../http';
import { say } from '../messages';
import { checkAccountPassword, WRONG_LOGIN } from '../passwordCheck';
import { SESSION_HEADER } from '../sessions';

export const LOGGED_OUT = say('loggedOut');

/** The account as a whole: ending the session of a logout, and deleting the account. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  // Logging out ends the session on the service: its token answers 401 from then on.
  app.post('/EndSession', { config: { session: true } }, async (request) => {
    await ctx.sessions.end(request.headers[SESSION_HEADER]);
    return envelope(LOGGED_OUT);
  });

  // The password is checked like a login's, and counts like one; the per-address limit of the sign-in
  // endpoints holds here too.
  app.post(
    '/DeleteAccount',
    { config: { session: true, checksPassword: true, rateLimit: ctx.perAddress.signIn } },
    async (request) => {
      const body = new BodyReader(request.body);
      const userId = body.id('UserId') as number;
      const password = body.password('UsrPassword');
      if (userId !== request.sessionUserId) throw refuse(403, say('otherUsersAccount'));
      if (password === '') throw refuse(400, say('deletePasswordMissing'));

      const user = await db.selectFrom('users').select('mobile_no').where('id', '=', userId).executeTakeFirst();
      if (!user) throw refuse(404, say('userNotFound'));
      const person = await db.selectFrom('persons').select('password_hash').where('user_id', '=', userId).executeTakeFirst();
      if (!(await checkAccountPassword(ctx, request, user.mobile_no, password, person?.password_hash))) {
        throw refuse(400, WRONG_LOGIN);
      }
      await deleteAccount(ctx, userId, request.log);
      return envelope(ACCOUNT_DELETED);
    },
  );
}
