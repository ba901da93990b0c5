/*
 * Checks the stored form of password hashes by round trip: what hashPassword and seedPasswordHash
 * write, verifyPassword must accept for the right password and no other tried here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, seedPasswordHash, verifyPassword } from './passwords';

describe('passwords', () => {
  it('stores a salted scrypt hash that verifies only the right password', async () => {
    const a = await hashPassword('demo1234');
    const b = await hashPassword('demo1234');
    assert.ok(!a.includes('demo1234'));
    assert.match(a, /^scrypt\$/);
    assert.notEqual(a, b, 'each hash has its own salt');
    assert.equal(await verifyPassword('demo1234', a), true);
    assert.equal(await verifyPassword('demo12345', a), false);
    assert.equal(await verifyPassword('', a), false);
    assert.equal(await verifyPassword('demo1234', null), false);
    // Text without the scrypt prefix is answered with false, not an exception.
    assert.equal(await verifyPassword('demo1234', 'plain-text'), false);
  });

  it('gives each seed account its own salt and keeps it across seed rebuilds', async () => {
    const emma = seedPasswordHash('emma@x.example', 'demo1234');
    // The salt is random, so equal strings here mean the hash came from the per-process map.
    assert.equal(seedPasswordHash('emma@x.example', 'demo1234'), emma);
    assert.notEqual(seedPasswordHash('liam@x.example', 'demo1234'), emma);
    assert.equal(await verifyPassword('demo1234', emma), true);
  });
});
