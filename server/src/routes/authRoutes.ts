// POST /auth/login, /auth/register (both open) and /auth/logout.
import type { FastifyInstance } from 'fastify';

import { authenticate, bearerToken } from '../auth/authenticate';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { HttpError, validationFailed } from '../errors';
import { BodyReader, objectBody, present } from '../validation';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.]+$/;
const PHONE_PATTERN = /^\+?[0-9][0-9 ()-]{3,30}$/;
export const MIN_PASSWORD_LENGTH = 6;

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | undefined)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/login', async (request) => {
    const wait = ctx.throttle.retryAfter(request.ip);
    if (wait > 0) {
      throw new HttpError(429, `Too many sign-in attempts. Please try again in ${wait} seconds.`, undefined, {
        'Retry-After': String(wait),
      });
    }
    const body = new BodyReader(objectBody(request.body));
    const identifier = body.text('email', { required: true, trim: true, max: 254 });
    const password = body.text('password', { required: true, max: 1024 });
    body.done();

    const account = ctx.users.findCredentials(present(identifier));
    // An unknown account costs the same time as a wrong password, so answers do not tell them apart.
    const matches = await verifyPassword(
      present(password),
      account?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!account || !matches) {
      ctx.throttle.recordFailure(request.ip);
      throw new HttpError(401, 'These credentials do not match our records.');
    }
    const now = ctx.clock();
    ctx.users.touchLastSeen(account.id, now);
    const token = ctx.tokens.issue(account.id, now);
    return { token, user: ctx.users.one(account.id, account.id) };
  });

  app.post('/auth/register', async (request, reply) => {
    const body = new BodyReader(objectBody(request.body));
    const name = body.text('name', { required: true, trim: true, max: 100 });
    const username = body.text('username', { required: true, trim: true, min: 3, max: 30 });
    if (username !== undefined && !body.hasError('username') && !USERNAME_PATTERN.test(username)) {
      body.fail('username', 'The username may only contain letters, digits, dots and underscores.');
    }
    const email = body.text('email', { required: true, trim: true, max: 254 });
    if (email !== undefined && !body.hasError('email') && !EMAIL_PATTERN.test(email)) {
      body.fail('email', 'The email must be a valid email address.');
    }
    const password = body.text('password', { required: true, min: MIN_PASSWORD_LENGTH, max: 1024 });
    const phoneText = body.text('phone', { trim: true, max: 32 });
    const phone = phoneText ? phoneText : null;
    if (phone !== null && !body.hasError('phone') && !PHONE_PATTERN.test(phone)) {
      body.fail('phone', 'The phone must be a valid phone number.');
    }
    body.done();

    const taken = ctx.users.takenFields(present(email), present(username), phone);
    if (taken.size > 0) {
      const errors: Record<string, string[]> = {};
      for (const field of ['email', 'username', 'phone']) {
        if (taken.has(field)) errors[field] = [`The ${field} has already been taken.`];
      }
      throw validationFailed(errors);
    }
    const passwordHash = await hashPassword(present(password));
    const now = ctx.clock();
    let id: number;
    try {
      id = ctx.users.create({
        name: present(name),
        username: present(username),
        email: present(email).toLowerCase(),
        phone,
        passwordHash,
        createdAt: now,
      });
    } catch (error) {
      // Two registrations raced for the same name or address.
      if (isUniqueViolation(error))
        throw validationFailed({ email: ['The email or username has already been taken.'] });
      throw error;
    }
    const token = ctx.tokens.issue(id, now);
    return reply.code(201).send({ token, user: ctx.users.one(id, id) });
  });

  app.post('/auth/logout', { onRequest: authenticate(ctx.tokens) }, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) ctx.tokens.revoke(token);
    return { message: 'Signed out.' };
  });
}
