import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../core/session.ts';
import { memoryBackend, SettingsStore } from '../core/settings.ts';
import { PinLock } from './pinLock.ts';

let backend: ReturnType<typeof memoryBackend>;
let settings: SettingsStore;
const locks: PinLock[] = [];

function newLock(): PinLock {
  const lock = new PinLock({ settings: () => settings });
  locks.push(lock);
  return lock;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
  backend = memoryBackend();
  settings = new SettingsStore(backend);
});

afterEach(() => {
  for (const l of locks.splice(0)) l.dispose();
  vi.useRealTimers();
});

describe('PinLock digest', () => {
  it('hashes salt, colon and PIN as SHA-256 in lower-case hex', () => {
    const salt = 'q2xZ8vN0tY3bQ1pL7sKd4w==';
    const expected = createHash('sha256').update(`${salt}:0427`, 'utf8').digest('hex');
    expect(PinLock.hashPin(salt, '0427')).toBe(expected);
  });

  it('stores a 24-character URL-safe salt and a hex digest, never the PIN', () => {
    const lock = newLock();
    lock.create('1234');
    expect(lock.unlocked.value).toBe(true);
    const salt = settings.getString('pin_salt') ?? '';
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(settings.getString('pin_hash')).toMatch(/^[0-9a-f]{64}$/);
    expect(settings.getString('pin_hash')).toBe(PinLock.hashPin(salt, '1234'));
    expect([...backend.data.values()].some((v) => v.includes('1234'))).toBe(false);
  });

  it('has no PIN without both keys, and then verifies nothing', () => {
    const lock = newLock();
    lock.create('1234');
    lock.lock();
    void settings.remove('pin_salt');
    expect(lock.hasPin).toBe(false);
    expect(lock.verify('1234')).toBe(false);
  });
});

describe('PinLock lock-out', () => {
  it('gives four wrong answers, then a minute of waiting in which nothing counts', () => {
    const lock = newLock();
    lock.create('1234');
    lock.lock();
    for (let i = 0; i < 4; i++) {
      expect(lock.verify('0000')).toBe(false);
      expect(lock.lockoutSecondsLeft).toBe(0);
    }
    vi.advanceTimersByTime(1);
    expect(lock.verify('0000')).toBe(false);
    // Measured at once on a frozen clock: the whole minute.
    expect(lock.lockoutSecondsLeft).toBe(60);
    vi.advanceTimersByTime(400);
    expect(lock.lockoutSecondsLeft).toBe(59);
    expect(lock.verify('1234')).toBe(false);
    expect(lock.unlocked.value).toBe(false);
    vi.advanceTimersByTime(59_600);
    expect(lock.lockoutSecondsLeft).toBe(0);
    // The count started again: one more wrong PIN is only wrong.
    expect(lock.verify('0000')).toBe(false);
    expect(lock.lockoutSecondsLeft).toBe(0);
    expect(lock.verify('1234')).toBe(true);
  });

  it('survives a reload: a new lock over the same settings is still locked out', () => {
    const first = newLock();
    first.create('1234');
    first.lock();
    for (let i = 0; i < 3; i++) first.verify('9999');
    const second = newLock();
    second.verify('9999');
    second.verify('9999');
    vi.advanceTimersByTime(20_000);
    const third = new PinLock({ settings: () => new SettingsStore(backend) });
    locks.push(third);
    expect(third.lockoutSecondsLeft).toBe(40);
    expect(third.verify('1234')).toBe(false);
  });

  it('keeps a wait of at most a minute when the clock goes back', () => {
    const lock = newLock();
    lock.create('1234');
    lock.lock();
    for (let i = 0; i < 5; i++) lock.verify('0000');
    vi.setSystemTime(Date.now() - 86_400_000);
    expect(lock.lockoutSecondsLeft).toBe(60);
    vi.advanceTimersByTime(61_000);
    expect(lock.verify('1234')).toBe(true);
  });

  it('an unlock or a clear forgets the failures; a lock keeps them', () => {
    const lock = newLock();
    lock.create('1234');
    lock.lock();
    for (let i = 0; i < 4; i++) lock.verify('0000');
    lock.lock();
    lock.verify('0000');
    expect(lock.lockoutSecondsLeft).toBe(60);
    lock.clear();
    expect(lock.hasPin).toBe(false);
    expect(backend.data.size).toBe(0);
    expect(lock.lockoutSecondsLeft).toBe(0);
  });
});

describe('PinLock closing', () => {
  it('closes 300 seconds after the last unlock', () => {
    const lock = newLock();
    lock.create('1234');
    vi.advanceTimersByTime(200_000);
    lock.lock();
    expect(lock.verify('1234')).toBe(true);
    vi.advanceTimersByTime(299_999);
    expect(lock.unlocked.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(lock.unlocked.value).toBe(false);
  });

  it('closes at a session reset and keeps the PIN', () => {
    const lock = newLock();
    lock.create('1234');
    resetSession();
    expect(lock.unlocked.value).toBe(false);
    expect(lock.hasPin).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
