// Each test starts a real server and seeds it with scrypt hashes: slow on a busy machine.
jest.setTimeout(20_000);
