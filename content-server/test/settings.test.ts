import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings.js';

describe('settings from the environment', () => {
  it('trusts no proxy and allows no further origin by default', () => {
    expect(settingsFromEnv({})).toMatchObject({ trustProxy: [], allowedOrigins: [], idleTimeoutMs: 30_000, requestTimeoutMs: 120_000 });
  });

  it('reads lists separated by commas', () => {
    // The spaces around the first list are dropped, and the colons in ::1 don't split it: only
    // commas do.
    expect(settingsFromEnv({ TRUST_PROXY: ' 10.0.0.5, 192.168.0.0/16,::1,loopback ', ALLOWED_ORIGINS: 'https://vardelle.example,http://127.0.0.1:5173' }))
      .toMatchObject({
        trustProxy: ['10.0.0.5', '192.168.0.0/16', '::1', 'loopback'],
        allowedOrigins: ['https://vardelle.example', 'http://127.0.0.1:5173'],
      });
  });

  it.each([
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY .*"true" is not one/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    [{ ALLOWED_ORIGINS: '*' }, /ALLOWED_ORIGINS .*"\*" is not one/],
    [{ ALLOWED_ORIGINS: 'https://vardelle.example/' }, /ALLOWED_ORIGINS/],
    [{ ALLOWED_ORIGINS: 'vardelle.example' }, /ALLOWED_ORIGINS/],
    [{ IDLE_TIMEOUT_MS: '0' }, /IDLE_TIMEOUT_MS must be a whole number of at least 1/],
    [{ S3_BUCKET: 'photos', S3_ENDPOINT: 'http://127.0.0.1:9000' }, /S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY must be set too/],
    [{ S3_BUCKET: 'photos', S3_ENDPOINT: 's3.example.org', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 'b' }, /S3_ENDPOINT must be an address/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('reads the database and the bucket, the region defaulting and the secret kept out of the messages', () => {
    const env = {
      DATABASE_URL: 'postgresql://sentinelo:secret@db.example:5432/sentinelo', DATABASE_SCHEMA: 'tarbes',
      S3_BUCKET: 'photos', S3_ENDPOINT: 'https://s3.example.org/', S3_ACCESS_KEY_ID: 'AKIA1', S3_SECRET_ACCESS_KEY: 'tres-secret',
    };
    expect(settingsFromEnv(env)).toMatchObject({
      databaseUrl: env.DATABASE_URL, databaseSchema: 'tarbes',
      bucket: { endpoint: 'https://s3.example.org', bucket: 'photos', region: 'us-east-1', accessKey: 'AKIA1', secretKey: 'tres-secret' },
    });
    expect(() => settingsFromEnv({ ...env, S3_ENDPOINT: 'ftp://x' })).toThrow(/^(?!.*tres-secret)/);
  });
});
