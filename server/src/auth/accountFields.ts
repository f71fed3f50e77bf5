// The fields of an account that its owner chooses and others see, read by the same rules at
// registration and on every later change of the profile.
import { isBlank } from '../identity';
import { type BodyReader, type TextRule } from '../validation';

const USERNAME_PATTERN = /^[A-Za-z0-9_.]+$/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

export const MAX_BIO_LENGTH = 160;
export const MAX_CITY_LENGTH = 60;
const MAX_WEBSITE_LENGTH = 255;

export function takenMessage(field: string): string {
  return `The ${field} has already been taken.`;
}

export function readName(body: BodyReader): string | undefined {
  return body.text('name', { required: true, identity: 'name', max: 100 });
}

export function readUsername(body: BodyReader): string | undefined {
  const username = body.text('username', { required: true, identity: 'handle', min: 3, max: 30 });
  if (username !== undefined && !body.hasError('username') && !USERNAME_PATTERN.test(username)) {
    body.fail('username', 'The username may only contain letters, digits, dots and underscores.');
  }
  return username;
}

/** A field the profile always sends, where an empty text (or blanks, or null) clears the value. */
function readClearable(body: BodyReader, field: string, rule: TextRule): string | null {
  const raw = body.raw(field);
  if (raw === undefined) {
    body.fail(field, `The ${field} field is required (an empty text clears it).`);
    return null;
  }
  if (raw === null || (typeof raw === 'string' && isBlank(raw))) return null;
  const value = body.text(field, { trim: true, ...rule });
  return value === undefined || body.hasError(field) ? null : value;
}

export function readBio(body: BodyReader): string | null {
  return readClearable(body, 'bio', { max: MAX_BIO_LENGTH });
}

export function readCity(body: BodyReader): string | null {
  return readClearable(body, 'city', { identity: 'name', max: MAX_CITY_LENGTH });
}

/** Empty, or an http or https address. */
export function readWebsite(body: BodyReader): string | null {
  const website = readClearable(body, 'website', { identity: 'handle', max: MAX_WEBSITE_LENGTH });
  if (website !== null && !isWebAddress(website)) {
    body.fail('website', 'The website must be an http or https address, such as https://example.com.');
  }
  return website;
}

function isWebAddress(text: string): boolean {
  if (!WEB_ADDRESS.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
