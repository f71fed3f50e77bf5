// Passwords a new account may not have: one of the most common (the first guesses of any attack),
// or one equal to the account's own e-mail address or username.
import { foldCase } from '../identity';

// The most used passwords of at least six characters, as published password-leak studies rank
// them, with the few words of this service that people reach for.
const COMMON = new Set(
  `123456 123456789 12345678 password qwerty123 qwerty1 111111 123123 1234567890 1234567 qwerty
abc123 password1 iloveyou 000000 1q2w3e4r 1qaz2wsx qwertyuiop 654321 123321 666666 121212 112233
987654321 123qwe 1q2w3e 1q2w3e4r5t zaq12wsx zaq1zaq1 asdfgh asdfghjkl qazwsx qwe123 aa123456
abcd1234 a123456 123456a 12345a 123abc 147258369 159753 987654 555555 777777 888888 999999 123654
789456 789456123 1234qwer qwer1234 passw0rd p@ssw0rd p@ssword password123 password12 pass1234
letmein letmein1 welcome welcome1 welcome123 monkey dragon master sunshine princess football
baseball superman batman shadow michael jennifer jordan23 trustno1 starwars charlie freedom
whatever computer internet killer hunter2 hello123 hello1 secret secret123 changeme default
admin123 administrator root123 test123 testing 11111111 00000000 12341234 1111111 7777777
1234554321 123456789a q1w2e3r4 q1w2e3r4t5 asd123 zxcvbnm zxcvbn 1qazxsw2 iloveyou1 lovely
loveme 123456q qwerty12 qwertyu 102030 ashley nicole daniel jessica access flower hottie
mustang 696969 131313 159357 123789 456789 asdasd azerty azerty123 solo123 samsung google
talvoro talvoro1 talvoro123 talvoro-demo`.split(/\s+/),
);

export type PasswordProblem = 'common' | 'identity';

/** What is wrong with a new account's password, or undefined when nothing is. */
export function passwordProblem(
  password: string,
  identity: { email?: string; username?: string },
): PasswordProblem | undefined {
  const folded = foldCase(password.trim());
  if (COMMON.has(folded)) return 'common';
  const email = identity.email === undefined ? undefined : foldCase(identity.email);
  const own = [email, email?.split('@')[0], identity.username && foldCase(identity.username)];
  if (own.some((value) => value !== undefined && value !== '' && value === folded)) return 'identity';
  return undefined;
}
