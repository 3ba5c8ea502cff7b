import type { FastifyInstance, FastifyReply } from 'fastify';
import * as auth from '../auth';
import { clientAddress } from '../client-address';
import type { ServiceContext } from '../context';

type Body = Record<string, unknown>;

/** Firebase REST error body: the status (400 for every refusal) and the code as the message. */
export function signInErrorBody(code: string, status = 400) {
  return { error: { code: status, message: code, errors: [{ message: code, domain: 'global', reason: status === 500 ? 'backendError' : 'invalid' }] } };
}

async function answer(reply: FastifyReply, work: () => unknown) {
  try {
    return work();
  } catch (error) {
    if (error instanceof auth.SignInError) return reply.code(400).send(signInErrorBody(error.code));
    throw error;
  }
}

const bodyOf = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});

/**
 * Phone sign-in, with the paths and bodies of the Firebase Auth emulator's REST API, so that the app's sandbox
 * sign-in client looks like the real one. The `key` query parameter is accepted and ignored.
 */
export function registerSignInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/identitytoolkit.googleapis.com/v1/accounts::sendVerificationCode', async (request, reply) =>
    answer(reply, () => auth.sendVerificationCode(ctx, bodyOf(request.body).phoneNumber, clientAddress(request, ctx.settings.trustedForwarders))),
  );

  app.post('/identitytoolkit.googleapis.com/v1/accounts::signInWithPhoneNumber', async (request, reply) => {
    const body = bodyOf(request.body);
    return answer(reply, () => auth.signInWithPhoneNumber(ctx, body.sessionInfo, body.code));
  });

  app.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    const body = bodyOf(request.body);
    return answer(reply, () => auth.refreshIdToken(ctx, body.grant_type ?? body.grantType, body.refresh_token ?? body.refreshToken));
  });

  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (request, reply) =>
    answer(reply, () => auth.lookupAccount(ctx, bodyOf(request.body).idToken)),
  );
}

/** The emulator's code listing; a control route (loopback or control key). */
export function registerVerificationCodeRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/emulator/v1/projects/:projectId/verificationCodes', async () => ({ verificationCodes: auth.listVerificationCodes(ctx, 5000) }));
}
