// POST /auth/login, /auth/register (both open), /auth/logout and /auth/profile.
import type { FastifyInstance } from 'fastify';

import { readBio, readCity, readName, readUsername, readWebsite, takenMessage } from '../auth/accountFields';
import type { Attempt, AttemptLimiter } from '../auth/attemptLimiter';
import { authenticate, bearerToken } from '../auth/authenticate';
import { passwordProblem } from '../auth/passwordRules';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { HttpError, validationFailed } from '../errors';
import { emailKey, PHONE_PATTERN, phoneKey } from '../identity';
import { BodyReader, objectBody, present } from '../validation';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Goes by the code that the SQLite driver sets on the error; the optional chaining makes a thrown
 * undefined or null answer false.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | undefined)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A slot of the address's limit, or the 429 that says how long to wait. */
function reserve(limiter: AttemptLimiter, address: string, what: string): Attempt {
  // A refused address gets no slot, so there is nothing to release. Below 120 the wait is told in
  // seconds; 120 gives 2 minutes and 121 rounds up to 3.
  const attempt = limiter.reserve(address);
  if (attempt) return attempt;
  const wait = limiter.retryAfter(address);
  const after = wait < 120 ? `${wait} seconds` : `${Math.ceil(wait / 60)} minutes`;
  throw new HttpError(429, `Too many ${what}. Please try again in ${after}.`, undefined, {
    'Retry-After': String(wait),
  });
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/login', async (request) => {
    const body = new BodyReader(objectBody(request.body));
    const identifier = body.text('email', { required: true, trim: true, max: 254 });
    const password = body.text('password', { required: true, max: 1024 });
    body.done();

    // The slot is taken before the password is checked, so that guesses sent in parallel count
    // while they are still being checked; only a right password gives it back.
    const attempt = reserve(ctx.loginLimiter, ctx.clientAddress(request), 'sign-in attempts');
    const account = ctx.users.findCredentials(present(identifier));
    // An unknown account costs the same time as a wrong password, so answers do not tell them apart.
    const stored = account?.password_hash ?? (await dummyPasswordHash());
    const matches = await ctx.hashes.run(attempt.rank, () => verifyPassword(present(password), stored));
    if (!account || !matches) throw new HttpError(401, 'These credentials do not match our records.');
    attempt.release();
    const now = ctx.clock();
    const token = await ctx.tokens.issue(account.id, now, () => ctx.users.touchLastSeen(account.id, now));
    return { token, user: ctx.users.one(account.id, account.id) };
  });

  app.post('/auth/register', async (request, reply) => {
    const body = new BodyReader(objectBody(request.body));
    const name = readName(body);
    const username = readUsername(body);
    const email = body.text('email', { required: true, identity: 'handle', max: 254 });
    if (email !== undefined && !body.hasError('email') && !EMAIL_PATTERN.test(email)) {
      body.fail('email', 'The email must be a valid email address.');
    }
    const password = body.text('password', { required: true, min: MIN_PASSWORD_LENGTH, max: 1024 });
    if (password !== undefined && !body.hasError('password')) {
      const problem = passwordProblem(password, { email, username });
      if (problem === 'common') {
        body.fail('password', 'The password is one of the most common; choose one that is harder to guess.');
      } else if (problem === 'identity') {
        body.fail('password', 'The password must not be your email or username.');
      }
    }
    const phoneText = body.text('phone', { identity: 'handle', max: 32 });
    const phone = phoneText ? phoneText : null;
    if (phone !== null && !body.hasError('phone') && !PHONE_PATTERN.test(phone)) {
      body.fail('phone', 'The phone must be a valid phone number.');
    }
    body.done();

    // Every well-formed attempt counts, also one refused below: accounts cost a password hash, and
    // the "taken" answers would otherwise tell which addresses have accounts, as fast as one asks.
    const attempt = reserve(
      ctx.registerLimiter,
      ctx.clientAddress(request),
      'new accounts from this address',
    );
    const keys = {
      email: emailKey(present(email)),
      phone: phone === null ? null : (phoneKey(phone) ?? null),
    };
    const taken = ctx.users.takenFields(keys.email, present(username), keys.phone);
    if (taken.size > 0) {
      const errors: Record<string, string[]> = {};
      for (const field of ['email', 'username', 'phone']) {
        if (taken.has(field)) errors[field] = [takenMessage(field)];
      }
      throw validationFailed(errors);
    }
    const passwordHash = await ctx.hashes.run(attempt.rank, () => hashPassword(present(password)));
    const now = ctx.clock();
    let id: number;
    try {
      id = await ctx.users.create({
        name: present(name),
        username: present(username),
        email: present(email).toLowerCase(),
        emailKey: keys.email,
        phone,
        phoneKey: keys.phone,
        passwordHash,
        createdAt: now,
      });
    } catch (error) {
      // Two registrations raced for the same name or address.
      if (isUniqueViolation(error))
        throw validationFailed({ email: ['The email or username has already been taken.'] });
      throw error;
    }
    const token = await ctx.tokens.issue(id, now);
    return reply.code(201).send({ token, user: ctx.users.one(id, id) });
  });

  const signedIn = { onRequest: authenticate(ctx.tokens, ctx.clock) };

  app.post('/auth/logout', signedIn, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) await ctx.tokens.revoke(token);
    return { message: 'Signed out.' };
  });

  // The whole profile at once: every field is sent, and a refused change changes none of them.
  app.post('/auth/profile', signedIn, async (request) => {
    const body = new BodyReader(objectBody(request.body));
    const name = readName(body);
    const username = readUsername(body);
    const bio = readBio(body);
    const website = readWebsite(body);
    const city = readCity(body);
    body.done();
    const id = request.userId;
    const change = { name: present(name), username: present(username), bio, website, city };
    const taken = validationFailed({ username: [takenMessage('username')] });
    if (ctx.users.usernameTaken(change.username, id)) throw taken;
    try {
      await ctx.users.changeProfile(id, change);
    } catch (error) {
      // Another account took the name since the check.
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
    return { user: ctx.users.one(id, id) };
  });
}
