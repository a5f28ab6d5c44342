import { hash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

/** scrypt cost: N=2^14, r=8, p=1 is the interactive-login setting; ~50 ms per hash here. */
const SCRYPT_N = 16_384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_KEY_BYTES = 64;
const SALT_BYTES = 16;
const SCRYPT_MAX_MEMORY = 64 * 1024 * 1024;

/** A bearer token is 32 random bytes; only its SHA-256 is kept. */
const BEARER_TOKEN_BYTES = 32;

const LINK_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/** Invite tokens: 40 letters and digits (the app accepts 20 to 100). */
const LINK_TOKEN_LENGTH = 40;
export const LINK_TOKEN_PATTERN = /^[A-Za-z0-9]{20,100}$/;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      SCRYPT_KEY_BYTES,
      { N: n, r, p, maxmem: SCRYPT_MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return [
    "scrypt",
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

/**
 * A hash of a password nobody has, so that checking a phone without an account costs as much
 * time as checking a real one (the answer's timing does not tell which phones exist).
 */
let decoyHash: Promise<string> | null = null;
function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(BEARER_TOKEN_BYTES).toString("hex"));
  return decoyHash;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await decoy());
  const [scheme, n, r, p, salt, key] = hash.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !salt || !key) {
    return false;
  }
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64url"),
    Number(n),
    Number(r),
    Number(p),
  );
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return hash("sha256", text, "hex");
}

export function newBearerToken(): string {
  return randomBytes(BEARER_TOKEN_BYTES).toString("base64url");
}

export function newLinkToken(): string {
  let token = "";
  for (let i = 0; i < LINK_TOKEN_LENGTH; i += 1) {
    token += LINK_ALPHABET[randomInt(LINK_ALPHABET.length)];
  }
  return token;
}

const STORAGE_KEY_BYTES = 16;

/** A name for a stored file that no request can choose or guess. */
export function newStorageKey(): string {
  return randomBytes(STORAGE_KEY_BYTES).toString("hex");
}
