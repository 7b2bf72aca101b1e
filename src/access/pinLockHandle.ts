/**
 * Closes the PIN lock from start-up code without loading it: the lock and its digest load with
 * "Mes offres", and a lock that has not loaded yet is closed anyway.
 */
export const pinLockHandle: { lock: () => void } = { lock: () => {} };
